// The frame of the member's own account pages (e-mail, password, language): a navy circle until
// the member's users document has been read once, then the app bar with the back arrow and the
// page's title over one centred column.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { currentUserReference } from '../auth/auth_util';
import { useDocument } from '../backend/backend';
import { UsersRecord } from '../backend/schema/users_record';
import { AdminPage, PageProgress } from './admin_page_frame';

export interface MemberPageProps {
  routeName: string;
  title: string;
  titleSize: number;
  children: ReactNode;
}

export function MemberPage({ routeName, title, titleSize, children }: MemberPageProps) {
  // the document's content is not shown: it only holds the page back until it is there
  const me = useDocument(UsersRecord.getDocument, currentUserReference());
  if (me === undefined) return <PageProgress />;
  return (
    <AdminPage routeName={routeName} title={title} titleSize={titleSize}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ width: '100%', maxWidth: 400, mx: 'auto', px: 3, py: 3, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        {children}
      </Box>
    </AdminPage>
  );
}
