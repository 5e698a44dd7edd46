// Ending the app. A browser tab cannot exit: the page is emptied, and the window closes
// where the browser allows it (windows opened by script, some installed apps).
export interface AppProcess {
  exit(code: number): void;
}

export class WebAppProcess implements AppProcess {
  constructor(private readonly win: Window = window) {}

  exit(code: number): void {
    void code;
    const doc = this.win.document;
    doc.body.replaceChildren();
    doc.body.style.background = '#fff';
    doc.title = '';
    try {
      this.win.close();
    } catch {
      // not closable: the blank page stays
    }
  }
}

/** Tests: records the exit instead of ending anything. */
export class MemoryAppProcess implements AppProcess {
  exitCodes: number[] = [];
  exit(code: number): void {
    this.exitCodes.push(code);
  }
}

let current: AppProcess = new MemoryAppProcess();

export const AppExit = {
  exit: (code = 0) => current.exit(code),
};

export function setAppProcess(process: AppProcess): void {
  current = process;
}
