import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { setToken } from '../appGlobals';
import { getData, storeData } from '../storage/storage';
import { setSessionMember } from './sessionMember';
import type { SessionUser } from './sessionTypes';
import { isStoredToken, isStoredUser } from './storedSession';

export type AuthValue = {
  isLogin: boolean;
  changeLoginStatus: (value: boolean) => void;
  userData: SessionUser | false;
  setUserData: (user: SessionUser | false) => void;
};

const AuthContext = createContext<AuthValue>(null as unknown as AuthValue);

type Props = { children: ReactNode; loginStatus?: boolean; data?: SessionUser | false };

export function AuthProvider({ children, loginStatus = false, data = false }: Props) {
  const [isLogin, setIsLogin] = useState(loginStatus);
  const [userData, setUserData] = useState<SessionUser | false>(data);
  // Counts flag changes as they are asked for, ahead of the render, so that store reads begun
  // before a change (a sign-out during start-up) cannot turn the flag back on after it.
  const flagChanges = useRef({ count: 0, value: loginStatus });

  const changeLoginStatus = useCallback((value: boolean) => {
    if (value !== flagChanges.current.value)
      flagChanges.current = { count: flagChanges.current.count + 1, value };
    setIsLogin(value);
  }, []);

  // The stored session only ever turns things on; sign-out is the one way off. What it turns on
  // redraws the chrome and the screen, as transitions: in slices between other work.
  useEffect(() => {
    const issuedAt = flagChanges.current.count;
    const current = () => flagChanges.current.count === issuedAt;
    void getData('token').then((stored) => {
      if (current() && isStoredToken(stored)) startTransition(() => changeLoginStatus(true));
    });
    void getData('user').then((stored) => {
      if (current() && isStoredUser(stored)) startTransition(() => setUserData(stored));
    });
  }, [isLogin, changeLoginStatus]);

  const value = useMemo(
    () => ({ isLogin, changeLoginStatus, userData, setUserData }),
    [isLogin, changeLoginStatus, userData],
  );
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
  // The member's chat database, drafts and caches stay on the device for their next sign-in.
  setSessionMember(false);
  await Promise.all(writes);
}

/** Sign-out as a hook for screens. */
export function useSignOut(): () => Promise<void> {
  const { changeLoginStatus, setUserData } = useAuth();
  return useCallback(() => signOut({ changeLoginStatus, setUserData }), [changeLoginStatus, setUserData]);
}
