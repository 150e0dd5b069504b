import type { UiUserInfo } from '../../user/models/ui-user-info';

// The grade of the security centre, worked out from the three factors the user has bound.
// The server's own "securityLevel" is not used for it.

export type SecurityGradeKey = 'security_grade_1' | 'security_grade_2' | 'security_grade_3';

export interface SecurityLevel {
  /** Bound factors, 0 to 3. */
  count: number;
  grade: SecurityGradeKey;
  /** Lit bars of the three: 1, 2 or 3, matching the grade. */
  litBars: number;
  /** The low-level tip, with fewer than two factors. */
  showTip: boolean;
}

export function securityLevelOf(
  u: Pick<UiUserInfo, 'googleSecurityStatus' | 'phoneSecurityStatus' | 'emailSecurityStatus'>,
): SecurityLevel {
  const count = [u.googleSecurityStatus, u.phoneSecurityStatus, u.emailSecurityStatus].filter(
    (s) => s === 'ENABLE',
  ).length;
  const grade: SecurityGradeKey =
    count <= 1 ? 'security_grade_1' : count === 2 ? 'security_grade_2' : 'security_grade_3';
  return { count, grade, litBars: Math.max(1, count), showTip: count < 2 };
}
