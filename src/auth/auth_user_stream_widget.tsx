// Wraps a page's content so that it is rebuilt whenever the member's users document changes.
import { useEffect, useReducer, type ReactNode } from 'react';
import { authenticatedUserStream } from './firebase_auth/auth_streams';

export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream().listen(() => rebuild()), []);
  return <>{builder()}</>;
}
