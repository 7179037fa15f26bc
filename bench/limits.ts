// A benchmark fills the server from one address far faster than any member writes: the write
// limits that guard a deployment would stop it part-way, so benchmark servers lift them.
const unlimited = 1_000_000;

/** `PONDRA_WRITE_LIMITS` for a benchmark's server. */
export const benchWriteLimits = ['signUp', 'post', 'comment', 'message', 'report', 'supportCase']
  .map((kind) => `${kind}=${unlimited}/${unlimited}`)
  .join(',');
