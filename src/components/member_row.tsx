// One member in the administrators' member lists: the e-mail, the account's marks and the
// member's review counters on a navy card; the whole card opens the member's page.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { UsersRecord } from '../backend/schema/users_record';
import { FaIcon } from '../loomwork/fa_icon';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { ResultCard } from './search_results';

const trashGlyph = 0xf1f8;
const banGlyph = 0xf05e;
const groupGlyph = 0xf0c0;

function Cell({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{children}</Box>;
}

export interface MemberRowProps {
  user: UsersRecord;
  onTap: () => void;
  /** The deleted and banned glyphs; the device pages' lists leave them out. */
  accountMarks: boolean;
}

export function MemberRow({ user, onTap, accountMarks }: MemberRowProps) {
  const t = LoomworkTheme.of();
  const number = (value: number, color: string) => (
    <Cell>
      <Box component="span" sx={{ ...t.titleMedium.override({ fontFamily: 'Nunito', color, fontSize: 16, fontWeight: 700 }).css }}>
        {value}
      </Box>
    </Cell>
  );
  return (
    <ResultCard onTap={onTap}>
      <Box
        component="span"
        sx={{ flex: 8, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', ...t.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css }}
      >
        {user.email}
      </Box>
      {accountMarks && user.disabled && !user.banned && (
        <Cell>
          <FaIcon codePoint={trashGlyph} size={20} color={t.redError} />
        </Cell>
      )}
      {accountMarks && user.banned && (
        <Cell>
          <FaIcon codePoint={banGlyph} size={20} color={t.redError} />
        </Cell>
      )}
      {user.referrer !== undefined && (
        <Cell>
          <FaIcon codePoint={groupGlyph} size={20} color="#ffffff" />
        </Cell>
      )}
      {number(user.tripValidated, t.greenConfirmation)}
      {number(user.tripRejected, t.redError)}
    </ResultCard>
  );
}
