// Semantic versions of the old stores' marks: major.minor.patch with an optional pre-release
// part, which sorts before its release.
import semver from 'semver';

export type Version = semver.SemVer;

/** The version a text denotes, or null. */
export function parseVersion(text: string): Version | null {
  return semver.parse(text.trim());
}

/** 0.0.1-undefined: the version of an installation whose origin cannot be told. */
export const UNDETECTED_VERSION: Version = new semver.SemVer('0.0.1-undefined');

export function isBelow(version: Version, other: string): boolean {
  return semver.lt(version, other);
}

export function isExactly(version: Version, other: string): boolean {
  return semver.eq(version, other);
}
