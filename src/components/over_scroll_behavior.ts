// No over-scroll glow anywhere; a bounce where the platform bounces (iOS does it natively,
// Android's glow is turned off by overscroll-behavior on the page's root).
export const OverScrollBehavior = {
  isIos(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
    return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua));
  },
  install(doc: Document = document): void {
    doc.documentElement.classList.add(
      OverScrollBehavior.isIos() ? 'kv-scroll-bounce' : 'kv-scroll-no-glow',
    );
  },
};
