/**
 * Error classes whose text form is "Name: message", so that error classification can work on
 * text forms alone, whatever produced the error.
 */
export class AppError extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.typeName;
  }

  static readonly typeName: string = 'Exception';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The ordinary exception that services throw with the backend's message. */
export class Exception extends AppError {
  static override readonly typeName = 'Exception';
}
export class FormatException extends AppError {
  static override readonly typeName = 'FormatException';
}
export class SocketException extends AppError {
  static override readonly typeName = 'SocketException';
}
export class ClientException extends AppError {
  static override readonly typeName = 'ClientException';
}
export class TimeoutException extends AppError {
  static override readonly typeName = 'TimeoutException';
}
export class HandshakeException extends AppError {
  static override readonly typeName = 'HandshakeException';
}
export class StateError extends AppError {
  static override readonly typeName = 'StateError';
}

/** Transport failures: the request never got an answer. */
export function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof SocketException ||
    error instanceof ClientException ||
    error instanceof TimeoutException ||
    error instanceof HandshakeException
  );
}

/** The text form of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
