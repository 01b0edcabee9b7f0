// Administrators' pages show only to a signed-in user whose users document says admin; anyone
// else gets what "/" shows. The decision waits for that document, so an administrator opening
// such an address directly is not turned away while it loads.
import { useEffect, useState, type ReactNode } from 'react';
import { doc, getDatabase, onSnapshot, type DocumentSnapshot } from '../../backend/db';
import { PageProgress } from './page_load_boundary';

/** A users document says admin only with the boolean true. */
export function isAdminDocument(snap: DocumentSnapshot): boolean {
  return snap.exists() && snap.get('admin') === true;
}

interface Decision {
  uid: string;
  admin: boolean;
}

/**
 * Whether the user's users document says admin, live: undefined until the document (or its
 * absence) has been delivered, and without a user. A document that cannot be read says no.
 */
export function useAdminDecision(uid: string | undefined): boolean | undefined {
  const [decision, setDecision] = useState<Decision | undefined>();
  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      doc(getDatabase(), 'users', uid),
      (snap) => setDecision({ uid, admin: isAdminDocument(snap) }),
      () => setDecision({ uid, admin: false }),
    );
  }, [uid]);
  return uid && decision?.uid === uid ? decision.admin : undefined;
}

export function AdminOnly({ uid, fallback, children }: { uid: string | undefined; fallback: () => ReactNode; children: ReactNode }) {
  const admin = useAdminDecision(uid);
  if (!uid) return <>{fallback()}</>;
  if (admin === undefined) return <PageProgress />;
  return <>{admin ? children : fallback()}</>;
}
