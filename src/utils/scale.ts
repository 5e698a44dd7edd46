// Design-size scaling from a 375 x 667 design. Lengths scale by width/375; font sizes by
// min(width/375, height/667), the height being the screen's (see designHeight). CSS lengths
// are rem (1rem = 100 design px) and font sizes use var(--kv-fs), both set here on the root.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

export interface ScaleFactors {
  width: number;
  height: number;
  text: number;
}

export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = width > 0 ? width : DESIGN_WIDTH;
  const h = height > 0 ? height : DESIGN_HEIGHT;
  const sw = w / DESIGN_WIDTH;
  const sh = h / DESIGN_HEIGHT;
  return { width: sw, height: sh, text: Math.min(sw, sh) };
}

let current: ScaleFactors = scaleFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

export function currentScale(): ScaleFactors {
  return current;
}

/** Design length -> CSS length (scales with the root font size). */
export function dp(n: number): string {
  return `${n / 100}rem`;
}

/** Design font size -> CSS font size. */
export function sp(n: number): string {
  return `calc(${n}px * var(--kv-fs, 1))`;
}

export function applyScale(width: number, height: number, root: HTMLElement): ScaleFactors {
  current = scaleFactors(width, height);
  // Pixel root size, not a percentage: the browser's own font-size setting must not matter.
  root.style.fontSize = `${100 * current.width}px`;
  root.style.setProperty('--kv-fs', String(current.text));
  root.style.setProperty('--kv-sh', String(current.height));
  return current;
}

/** The window and screen sizes the design height is read from. */
export interface WindowSize {
  innerWidth: number;
  innerHeight: number;
  screen: { width: number; height: number };
}

/**
 * The height sizes follow: the phone's screen, not the window, so a keyboard that shrinks
 * the window or a browser's toolbars do not shrink the text. A window as wide as the screen
 * is a phone's and takes the screen's height; elsewhere the tallest window seen at this width
 * stands in for it. A new width (a rotation) starts over.
 */
export function designHeight(): (win: WindowSize) => number {
  let width = Number.NaN;
  let tallest = 0;
  return (win) => {
    if (win.innerWidth !== width) {
      width = win.innerWidth;
      tallest = 0;
    }
    tallest = Math.max(tallest, win.innerHeight);
    const phone = win.screen.width > 0 && Math.abs(win.screen.width - win.innerWidth) < 1;
    // Device emulators report the window as the screen: never below the tallest window.
    return phone ? Math.max(win.screen.height, tallest) : tallest;
  };
}

export function installScaling(win: Window = window): () => void {
  const height = designHeight();
  const update = () => applyScale(win.innerWidth, height(win), win.document.documentElement);
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}
