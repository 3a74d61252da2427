import { objectURLFor } from '../files/webStore';
import type { ImageBrowser } from './types';

// react-native-image-viewing has no web build: the browser gets a viewer of plain DOM, drawn over
// the whole page, with arrows, swipes and Escape.

const SWIPE_DISTANCE = 50;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function arrowButton(label: string, text: string, side: 'left' | 'right'): HTMLButtonElement {
  const button = element(
    'button',
    {
      position: 'absolute',
      top: '50%',
      [side]: '8px',
      transform: 'translateY(-50%)',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.2)',
      color: '#fff',
      fontSize: '24px',
      cursor: 'pointer',
    },
    text,
  );
  button.setAttribute('aria-label', label);
  return button;
}

let closeOpen: (() => void) | undefined;

function open(images: string[], start: number): void {
  closeOpen?.();
  let index = Math.min(Math.max(0, start), images.length - 1);

  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
    userSelect: 'none',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', '图片浏览');
  overlay.setAttribute('data-testid', 'image-browser');
  const picture = element('img', { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  picture.setAttribute('draggable', 'false');
  const counter = element('div', { position: 'absolute', top: '16px', left: '0', right: '0', textAlign: 'center', color: '#fff', fontSize: '16px' });
  // The position is read out as the user steps through the pictures.
  counter.setAttribute('aria-live', 'polite');
  const close = element(
    'button',
    { position: 'absolute', top: '8px', right: '8px', width: '44px', height: '44px', border: 'none', background: 'transparent', color: '#fff', fontSize: '28px', cursor: 'pointer' },
    '×',
  );
  close.setAttribute('aria-label', '关闭');
  const previous = arrowButton('上一张', '‹', 'left');
  const next = arrowButton('下一张', '›', 'right');
  overlay.append(picture, counter, close, previous, next);

  const show = () => {
    counter.textContent = `${index + 1} / ${images.length}`;
    picture.alt = `第${index + 1}张，共${images.length}张`;
    previous.style.visibility = index > 0 ? 'visible' : 'hidden';
    next.style.visibility = index < images.length - 1 ? 'visible' : 'hidden';
    const wanted = index;
    picture.removeAttribute('src');
    objectURLFor(images[wanted]).then(
      (url) => {
        if (wanted === index) picture.src = url;
      },
      (error: unknown) => console.log('image cannot be shown', images[wanted], error instanceof Error ? error.message : error),
    );
  };
  const step = (by: number) => {
    const to = index + by;
    if (to < 0 || to >= images.length) return;
    index = to;
    show();
    // An arrow hidden at the end of the row must not keep the focus.
    if (document.activeElement instanceof HTMLElement && document.activeElement.style.visibility === 'hidden') close.focus();
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss();
    else if (event.key === 'ArrowLeft') step(-1);
    else if (event.key === 'ArrowRight') step(1);
    else return;
    event.preventDefault();
    event.stopPropagation();
  };
  let downX: number | undefined;
  overlay.addEventListener('pointerdown', (event) => {
    downX = event.clientX;
  });
  overlay.addEventListener('pointerup', (event) => {
    if (downX === undefined) return;
    const moved = event.clientX - downX;
    downX = undefined;
    if (Math.abs(moved) >= SWIPE_DISTANCE) step(moved < 0 ? 1 : -1);
  });
  previous.addEventListener('click', () => step(-1));
  next.addEventListener('click', () => step(1));
  close.addEventListener('click', () => dismiss());

  // Tab stays among the viewer's buttons while it is open.
  const onTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = [close, previous, next].filter((button) => button.style.visibility !== 'hidden');
    const at = stops.indexOf(document.activeElement as HTMLButtonElement);
    const to = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
    stops[to]?.focus();
    event.preventDefault();
  };
  overlay.addEventListener('keydown', onTab);

  const openedFrom = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  function dismiss() {
    window.removeEventListener('keydown', onKey, true);
    overlay.remove();
    if (closeOpen === dismiss) closeOpen = undefined;
    if (openedFrom?.isConnected) openedFrom.focus({ preventScroll: true });
  }
  closeOpen = dismiss;
  window.addEventListener('keydown', onKey, true);
  document.body.appendChild(overlay);
  show();
  close.focus({ preventScroll: true });
}

export const imageBrowser: ImageBrowser = {
  browse(images, index) {
    if (images.length === 0 || typeof document === 'undefined') return;
    open(images, index);
  },
};

// The web viewer draws itself into the page; nothing needs mounting.
export { ImageBrowserHost } from './host.web';
