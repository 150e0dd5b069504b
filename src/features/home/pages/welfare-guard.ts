import { useEffect } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { replace } from '../../../shell/router/navigation';

/**
 * The welfare and invite pages belong to a signed-in user: opened signed out (a typed address,
 * a stale link) they give way to the sign-in page. Returns whether the page may show.
 */
export function useSignedInOnly(): boolean {
  const signedIn = appInfoManager.isLogin();
  useEffect(() => {
    if (!signedIn) void replace('/user/login');
  }, [signedIn]);
  return signedIn;
}
