/**
 * Types the release checks: a Problem function returns the reason to stop, or undefined for none.
 */
export function apiUrlProblem(url: string | undefined): string | undefined;
export function mapsKeyProblem(key: string | undefined): string | undefined;
export function manifestMapsKey(projectRoot: string): string | undefined;
export function manifestProblem(projectRoot: string, key: string | undefined): string | undefined;
