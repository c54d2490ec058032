/**
 * Where sign-in codes go. The demo has no mail delivery: in development mode the
 * development mail box writes each code to the console on one line,
 * `[mail] <address> code <code>`, and keeps the last code of each address for
 * tests in the same process. In production mode nothing is written that holds a
 * code.
 */
export interface Mailer {
  sendCode(address: string, code: string): void;
}

export class DevelopmentMailbox implements Mailer {
  private readonly last = new Map<string, string>();

  constructor(private readonly print: (line: string) => void) {}

  sendCode(address: string, code: string): void {
    this.last.set(address.toLowerCase(), code);
    this.print(`[mail] ${address} code ${code}`);
  }

  /** The last code mailed to the address, if any. */
  lastCode(address: string): string | undefined {
    return this.last.get(address.trim().toLowerCase());
  }
}

/** Production: no delivery is configured, so the code is dropped and only the address is logged. */
export class UndeliveredMailer implements Mailer {
  constructor(private readonly print: (line: string) => void) {}

  sendCode(address: string): void {
    this.print(`[mail] ${address}: a sign-in code was created; no mail delivery is configured`);
  }
}
