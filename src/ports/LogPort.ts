/** The platform log. */
export interface LogPort {
  write(options: { message: string }): void;
}
