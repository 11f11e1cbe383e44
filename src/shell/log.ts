/** Diagnostic log lines. Never pass form values, query tails, headers or secrets. */
export interface Log {
  info(line: string): void
  warn(line: string): void
}
