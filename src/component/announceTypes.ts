/** `alert` interrupts what the screen reader is saying; `polite` waits for it. */
export type Urgency = 'polite' | 'alert';

/** Says a message through the screen reader: a toast, the busy overlay's text, more rows coming. */
export type Announce = (message: string, urgency?: Urgency) => void;
