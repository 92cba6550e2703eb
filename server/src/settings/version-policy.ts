// Decides whether an app version must, should or need not update, from the thresholds in the settings.

export type UpdateStatus = 'FORCE_UPDATE' | 'RECOMMEND_UPDATE' | 'OK';

/** Compares dotted versions numerically ("1.10.0" > "1.9.2"); a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function updateStatusFor(
  version: string,
  policy: { minVersion: string | null; recommendedVersion: string | null },
): UpdateStatus {
  // a version the app could not read is never blocked
  if (version.trim() === '') return 'OK';
  if (policy.minVersion && compareVersions(version, policy.minVersion) < 0) return 'FORCE_UPDATE';
  if (policy.recommendedVersion && compareVersions(version, policy.recommendedVersion) < 0)
    return 'RECOMMEND_UPDATE';
  return 'OK';
}
