// The POST policy check of the storage service: expiry and every condition it lists.

export interface PolicyFailure {
  status: 400 | 403;
  code: string;
  message: string;
}

export interface PolicyInput {
  /** Base64 of the policy JSON, as sent in the form. */
  policy: string;
  /** The form's text fields. */
  fields: Map<string, string>;
  bucket: string;
  fileSize: number;
  /**
   * Milliseconds since the epoch to compare the expiry with; the current time when left out.
   */
  now?: number;
}

const invalid = (message: string): PolicyFailure => ({
  status: 400,
  code: 'InvalidPolicyDocument',
  message,
});

const denied = (message: string): PolicyFailure => ({
  status: 403,
  code: 'AccessDenied',
  message: `Invalid according to Policy: ${message}`,
});

/**
 * Names match without regard to case and with one leading "$" dropped. The bucket comes from the
 * input, so a form field of that name cannot replace it. A field the form lacks reads as an empty
 * text.
 */
function fieldValue(name: string, input: PolicyInput): string {
  const n = name.replace(/^\$/, '');
  if (n.toLowerCase() === 'bucket') return input.bucket;
  for (const [k, v] of input.fields) if (k.toLowerCase() === n.toLowerCase()) return v;
  return '';
}

/**
 * A condition is either an array led by its operator or an object with a single name and value.
 * Null means it holds.
 */
function checkCondition(cond: unknown, input: PolicyInput): PolicyFailure | null {
  if (Array.isArray(cond)) {
    const [op, a, b] = cond as unknown[];
    if (typeof op !== 'string') return invalid('Condition operator must be a text');
    switch (op.toLowerCase()) {
      case 'content-length-range': {
        // Number.isInteger() also turns down numbers sent as text, such as "10". Both bounds are
        // inclusive: with 0 and 4, a file of 4 bytes passes and one of 5 is too large.
        if (!Number.isInteger(a) || !Number.isInteger(b)) {
          return invalid('content-length-range needs two integers');
        }
        const size = input.fileSize;
        if (size < (a as number)) {
          return {
            status: 400,
            code: 'EntityTooSmall',
            message: 'Your proposed upload is smaller than the minimum allowed size.',
          };
        }
        if (size > (b as number)) {
          return {
            status: 400,
            code: 'EntityTooLarge',
            message: 'Your proposed upload exceeds the maximum allowed size.',
          };
        }
        return null;
      }
      case 'eq':
      case 'starts-with': {
        if (typeof a !== 'string' || !a.startsWith('$') || typeof b !== 'string') {
          return invalid(`Malformed ${op} condition`);
        }
        const v = fieldValue(a, input);
        // For ["starts-with", "$key", "images/public/9-"], the key "images/public/7-x.png" is
        // denied. An empty prefix accepts every value, including that of an absent field.
        const okay = op.toLowerCase() === 'eq' ? v === b : v.startsWith(b);
        return okay ? null : denied(`Policy Condition failed: ["${op}", "${a}", "${b}"]`);
      }
      default:
        return invalid(`Unknown condition ${op}`);
    }
  }
  if (cond && typeof cond === 'object') {
    const entries = Object.entries(cond as Record<string, unknown>);
    // {"name": "value"} is the short form of "eq"; two names in one object are malformed, not two
    // conditions.
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') {
      return invalid('Malformed condition');
    }
    const [name, expected] = entries[0] as [string, string];
    return fieldValue(name, input) === expected
      ? null
      : denied(`Policy Condition failed: {"${name}": "${expected}"}`);
  }
  return invalid('Malformed condition');
}

/** Null when the form satisfies the policy; otherwise the storage service's refusal. */
export function checkPolicy(input: PolicyInput): PolicyFailure | null {
  // upload() calls this after the signature over the same Base64 text has matched, so a changed
  // policy is refused there first.
  let doc: unknown;
  try {
    const text = Buffer.from(input.policy, 'base64').toString('utf8');
    // Buffer decoding ignores junk; a policy that does not round-trip is not Base64.
    if (Buffer.from(text, 'utf8').toString('base64') !== input.policy.replace(/\s/g, '')) {
      return invalid('Policy is not valid Base64');
    }
    doc = JSON.parse(text);
  } catch {
    return invalid('Policy is not valid JSON');
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc))
    return invalid('Policy must be an object');
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string') return invalid('Policy has no expiration');
  const until = Date.parse(expiration);
  if (Number.isNaN(until)) return invalid('Policy expiration is not a date');
  // A policy that expires exactly now still passes. Expiry is tested before the conditions, so an
  // expired policy without any is reported as expired.
  if (until < (input.now ?? Date.now())) return denied('Policy expired.');
  if (!Array.isArray(conditions)) return invalid('Policy has no conditions');
  // The first failing condition decides the answer, so their order matters when several fail. An
  // empty list passes, and form fields that no condition names are not looked at.
  for (const cond of conditions) {
    const failure = checkCondition(cond, input);
    if (failure) return failure;
  }
  return null;
}
