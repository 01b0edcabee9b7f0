// The demo accounts' credentials: settings with local defaults, read by the local cloud when
// it seeds and by the launcher when it prints them.

export interface SeedAccountSetting {
  email: string;
  password: string;
}

export interface SeedSettings {
  member: SeedAccountSetting;
  admin: SeedAccountSetting;
}

export function seedSettingsFrom(env: NodeJS.ProcessEnv): SeedSettings {
  const pick = (name: string, fallback: string) => (env[name] !== undefined && env[name] !== '' ? env[name] : fallback);
  return {
    member: { email: pick('SEED_MEMBER_EMAIL', 'membre@farevale.test'), password: pick('SEED_MEMBER_PASSWORD', 'membre-farevale') },
    admin: { email: pick('SEED_ADMIN_EMAIL', 'admin@farevale.test'), password: pick('SEED_ADMIN_PASSWORD', 'admin-farevale') },
  };
}
