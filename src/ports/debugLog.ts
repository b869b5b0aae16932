// The debug log port: one line per event worth keeping for a developer (a failed save, an
// uncaught error). The console adapter writes to the browser's or device's console; tests read
// the lines of MemoryDebugLog.

export interface DebugLog {
  log(line: string): void;
}

export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.log(line);
  }
}

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
