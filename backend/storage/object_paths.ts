import { resolve, sep } from 'node:path';
import { storageErrors } from './storage_errors';

const BUCKET_RE = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/;

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw storageErrors.invalidKey(segment);
  }
}

export function checkBucketName(raw: string): string {
  const bucket = decode(raw);
  if (!BUCKET_RE.test(bucket) || bucket.includes('..')) throw storageErrors.invalidBucket(bucket);
  return bucket;
}

// The characters the hosted service accepts in an object name (ASCII letters, digits and a few signs).
const KEY_RE = /^[A-Za-z0-9_\/!.*'() &$@=;:+,?-]+$/;

/**
 * An object name: the hosted service's characters only, relative, "/"-separated,
 * no empty, "." or ".." segment.
 */
export function checkObjectName(name: string): string {
  if (name === '' || Buffer.byteLength(name) > 1024) throw storageErrors.invalidKey(name);
  if (name.startsWith('/') || !KEY_RE.test(name)) throw storageErrors.invalidKey(name);
  for (const seg of name.split('/')) {
    if (seg === '' || seg === '.' || seg === '..') throw storageErrors.invalidKey(name);
  }
  return name;
}

/** "/<bucket>/<name...>" (still URL-encoded) into a checked bucket and name. */
export function splitBucketAndName(rest: string): { bucket: string; name: string } {
  const trimmed = rest.replace(/^\//, '');
  const cut = trimmed.indexOf('/');
  if (cut <= 0) throw storageErrors.invalidKey(decode(trimmed));
  const bucket = checkBucketName(trimmed.slice(0, cut));
  const name = checkObjectName(trimmed.slice(cut + 1).split('/').map(decode).join('/'));
  return { bucket, name };
}

/** Where an object's bytes live; never outside root. */
export function objectFile(root: string, bucket: string, name: string): string {
  const base = resolve(root);
  const file = resolve(base, bucket, ...name.split('/'));
  if (!file.startsWith(base + sep)) throw storageErrors.invalidKey(name);
  return file;
}
