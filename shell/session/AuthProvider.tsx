import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { setToken } from '../appGlobals';
import { getData, storeData } from '../storage/storage';
import type { SessionUser } from './sessionTypes';

export type AuthValue = {
  isLogin: boolean;
  changeLoginStatus: (value: boolean) => void;
  userData: SessionUser | false;
  setUserData: (user: SessionUser | false) => void;
};

const AuthContext = createContext<AuthValue>(null as unknown as AuthValue);

type Props = { children: ReactNode; loginStatus?: boolean; data?: SessionUser | false };

export function AuthProvider({ children, loginStatus = false, data = false }: Props) {
  const [isLogin, changeLoginStatus] = useState(loginStatus);
  const [userData, setUserData] = useState<SessionUser | false>(data);

  // The stored session only ever turns things on; sign-out is the one way off.
  useEffect(() => {
    void getData<string | false>('token').then((stored) => {
      if (stored) changeLoginStatus(true);
    });
    void getData<SessionUser | false>('user').then((stored) => {
      if (stored) setUserData(stored);
    });
  }, [isLogin]);

  const value = useMemo(() => ({ isLogin, changeLoginStatus, userData, setUserData }), [isLogin, userData]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}

/** Sign-out, in its fixed order; the stored push token stays for the next sign-in. */
export async function signOut(auth: Pick<AuthValue, 'changeLoginStatus' | 'setUserData'>): Promise<void> {
  auth.changeLoginStatus(false);
  auth.setUserData(false);
  // Both writes are issued before the provider's follow-up reads can start, so those reads
  // never see the old session.
  const writes = [storeData('token', false), storeData('user', false)];
  setToken(undefined);
  await Promise.all(writes);
}

/** Sign-out as a hook for screens. */
export function useSignOut(): () => Promise<void> {
  const { changeLoginStatus, setUserData } = useAuth();
  return useCallback(() => signOut({ changeLoginStatus, setUserData }), [changeLoginStatus, setUserData]);
}
