/** The style of a text to measure: react-native-web's system fonts at this size and weight. */
export interface TextFont {
  size: number;
  weight?: string;
}
