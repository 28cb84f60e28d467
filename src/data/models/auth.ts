export type UserRole = 'client' | 'cafe' | 'guest';

export const userRoles: readonly UserRole[] = ['client', 'cafe', 'guest'];

export function roleFromString(text: string | null | undefined): UserRole | null {
  return userRoles.find((role) => role === text) ?? null;
}
