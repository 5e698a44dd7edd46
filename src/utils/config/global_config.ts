// Session holder for the whole process. The session issue fills in the rest; the
// permission check is what the shared components need now.
export interface SessionUser {
  permissions: string[];
}

export class GlobalConfig {
  static user: SessionUser | undefined;

  /** True when the logged-in user's permission list holds exactly this key. */
  static checkAuth(permission: string): boolean {
    return GlobalConfig.user?.permissions.includes(permission) ?? false;
  }
}
