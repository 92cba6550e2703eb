/**
 * Gives TypeScript the signature of the plain JavaScript writer, whose promise resolves once the
 * entries are stored.
 */
export function writeSealedValues(entries: Record<string, string>): Promise<void>;
