// The demo data of a fresh local cloud: cities, their settings (and those of the city "none"),
// the partner apps with their monthly quotas, rejection reasons, outcome messages and the two
// demo accounts' documents. Ids are chosen here so that seeding is easy to check and repeat.
import type { Fields } from '../documents/types';
import { SEED_TEXTS } from './texts';
import type { Texts5 } from './texts/seed_text';
import { bool, integer, reference, text, texts, timestamp } from './values';

export interface SeededAccount {
  role: 'member' | 'admin';
  uid: string;
  email: string;
  displayName: string;
}

export interface DemoDocument {
  path: string;
  fields: Fields;
}

interface City {
  code: string;
  name: string;
  country: string;
  currency: string;
  codeShort: string;
  active: boolean;
  rewardHost: string;
  apps: { name: string; quota: number }[];
}

const CITIES: City[] = [
  { code: 'paris', name: 'Paris', country: 'France', currency: 'EUR', codeShort: 'PAR', active: true, rewardHost: 'www.amazon.fr',
    apps: [{ name: 'Uber', quota: 400 }, { name: 'Bolt', quota: 300 }, { name: 'Heetch', quota: 200 }, { name: 'Free-Now', quota: 150 }, { name: 'G7', quota: 150 }] },
  { code: 'lyon', name: 'Lyon', country: 'France', currency: 'EUR', codeShort: 'LYS', active: true, rewardHost: 'www.amazon.fr',
    apps: [{ name: 'Uber', quota: 200 }, { name: 'Bolt', quota: 150 }, { name: 'Heetch', quota: 100 }] },
  { code: 'marseille', name: 'Marseille', country: 'France', currency: 'EUR', codeShort: 'MRS', active: false, rewardHost: 'www.amazon.fr',
    apps: [{ name: 'Uber', quota: 100 }, { name: 'Heetch', quota: 100 }] },
  { code: 'bruxelles', name: 'Bruxelles', country: 'Belgique', currency: 'EUR', codeShort: 'BRU', active: true, rewardHost: 'www.amazon.com.be',
    apps: [{ name: 'Uber', quota: 200 }, { name: 'Bolt', quota: 150 }, { name: 'Heetch', quota: 100 }] },
  { code: 'amsterdam', name: 'Amsterdam', country: 'Pays-Bas', currency: 'EUR', codeShort: 'AMS', active: true, rewardHost: 'www.amazon.nl',
    apps: [{ name: 'Uber', quota: 250 }, { name: 'Bolt', quota: 200 }] },
];


const REJECTION_REASONS: { code: string; description: string; texts: Texts5 }[] = [
  { code: 'unreadable_screenshot', description: 'A screenshot cannot be read', texts: [
    'Une capture d’écran est illisible.', 'A screenshot cannot be read.', 'Een schermafbeelding is onleesbaar.', 'Ein Screenshot ist nicht lesbar.', 'Una captura de pantalla no se puede leer.'] },
  { code: 'missing_screenshot', description: 'A screenshot is missing or does not match its slot', texts: [
    'Une capture d’écran manque ou ne correspond pas à la demande.', 'A screenshot is missing or does not match what was asked.', 'Een schermafbeelding ontbreekt of komt niet overeen met wat gevraagd werd.', 'Ein Screenshot fehlt oder entspricht nicht der Anfrage.', 'Falta una captura de pantalla o no corresponde a lo solicitado.'] },
  { code: 'wrong_app', description: 'The ride was not taken with the declared app', texts: [
    'La course n’a pas été faite avec l’application déclarée.', 'The ride was not taken with the declared app.', 'De rit is niet met de opgegeven app gemaakt.', 'Die Fahrt wurde nicht mit der angegebenen App gemacht.', 'El viaje no se hizo con la aplicación declarada.'] },
  { code: 'duplicate', description: 'The ride has already been declared', texts: [
    'Cette course a déjà été déclarée.', 'This ride has already been declared.', 'Deze rit is al opgegeven.', 'Diese Fahrt wurde bereits gemeldet.', 'Este viaje ya ha sido declarado.'] },
  { code: 'outside_period', description: 'The ride is outside the counting period', texts: [
    'La course est en dehors de la période de l’opération.', 'The ride is outside the programme’s period.', 'De rit valt buiten de periode van de actie.', 'Die Fahrt liegt außerhalb des Aktionszeitraums.', 'El viaje está fuera del periodo de la operación.'] },
];

const LANGUAGES = ['fr', 'en', 'nl', 'de', 'es'] as const;

function inFiveLanguages(t: Texts5): Fields {
  return Object.fromEntries(LANGUAGES.map((lang, i) => [lang, text(t[i])]));
}

/** The oldest app version that the demo settings let in. */
const VERSION_REQUIRED = '1.1.0';
const INSTALLED_VERSION = '1.1.14';

function configsFields(city: string, rewardHost: string, adminEmail: string, now: Date): Fields {
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
  const nextMonthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  return {
    auth_show_facebook: bool(true),
    auth_show_google: bool(true),
    auth_show_apple: bool(true),
    referrals_referrer_collected_points: integer(500),
    referrals_referred_collected_points: integer(500),
    referrals_show: bool(true),
    trip_counter_show: bool(true),
    store_url_app_apple: text('https://apps.apple.com/app/farevale'),
    store_url_app_google: text('https://play.google.com/store/apps/details?id=com.farevale.app'),
    store_url_badge_apple: text('https://farevale.example/badges/app-store.png'),
    store_url_badge_google: text('https://farevale.example/badges/google-play.png'),
    trip_counter_home_show: bool(true),
    version_required: text(VERSION_REQUIRED),
    terms_and_conditions_url: text('https://farevale.example/conditions-generales'),
    city: text(city),
    amazon_hostname: text(rewardHost),
    cancellation_counters_show: bool(true),
    cancellation_counters_version: text('1'),
    trip_counter_start_date: timestamp(monthStart),
    trip_counter_end_date: timestamp(nextMonthStart),
    signup_one_user_per_device: bool(false),
    payment_approvers: texts([adminEmail]),
    signup_emulator_forbidden: bool(false),
    payment_type: text('amazon'),
    redeem_threshold: integer(1000),
    trip_standard_reward: integer(100),
    trip_first_reward: integer(300),
    trip_first_reject_reward: integer(50),
  };
}

function userFields(projectId: string, account: SeededAccount, now: Date): Fields {
  return {
    email: text(account.email),
    display_name: text(account.displayName),
    photo_url: text(''),
    uid: text(account.uid),
    created_time: timestamp(now),
    phone_number: text(''),
    points_to_redeem: integer(0),
    points_awaiting_payment: integer(0),
    admin: bool(account.role === 'admin'),
    total_value_paid: integer(0),
    referrer_email: text(''),
    trip_validated: integer(0),
    trip_rejected: integer(0),
    city: text('paris'),
    language: text('fr'),
    disabled: bool(false),
    app_version: text(INSTALLED_VERSION),
    currency: text('EUR'),
    wallet_last_operation: reference(projectId, `walletOperations/init-${account.uid}`),
    banned: bool(false),
    platform: text('other'),
  };
}

/** The ledger's first entry, as sign-up writes it for every new member. */
function initOperationFields(projectId: string, account: SeededAccount, now: Date): Fields {
  const user = reference(projectId, `users/${account.uid}`);
  return {
    user,
    amount: integer(0),
    event: text('INIT'),
    event_details: text('Account created'),
    author: user,
    created_at: timestamp(now),
    wallet_balance_before: integer(0),
    wallet_balance_after: integer(0),
  };
}

interface DemoPayment {
  id: string;
  ref: string;
  amount: number;
  daysAgo: number;
  claimCode?: string;
}

// Paris's threshold is 1000: one request below four times it, one at it, and one paid out
const DEMO_PAYMENTS: DemoPayment[] = [
  { id: 'demo-payment-paid', ref: 'DEMOPAY1', amount: 2000, daysAgo: 20, claimCode: 'DEMO-7KQ2PX-4HZ9' },
  { id: 'demo-payment-small', ref: 'DEMOPAY2', amount: 500, daysAgo: 6 },
  { id: 'demo-payment-large', ref: 'DEMOPAY3', amount: 4000, daysAgo: 2 },
];

function daysBefore(now: Date, days: number, hour = 10): Date {
  return new Date(now.getTime() - days * 24 * 3600 * 1000 - hour * 60 * 1000);
}

/**
 * The demo member's payments with the ledger that led to them: each request was all of a credit,
 * moved to the awaited points by its request; the paid one left them for the paid total.
 * Counters and the chain's amounts match: the amounts sum to the available plus the awaited points.
 */
function demoPayments(projectId: string, member: SeededAccount, admin: SeededAccount | undefined, now: Date): { docs: DemoDocument[]; counters: Fields } {
  const user = reference(projectId, `users/${member.uid}`);
  const adminRef = admin ? reference(projectId, `users/${admin.uid}`) : user;
  const docs: DemoDocument[] = [];
  let previous = `walletOperations/init-${member.uid}`;
  const chain = (id: string, fields: Fields) => {
    const path = `walletOperations/${id}`;
    docs.push({ path, fields: { ...fields, user, previous_operation: reference(projectId, previous) } });
    previous = path;
  };
  const operation = (amount: number, event: string, details: string, author: Fields[string], at: Date, before: number, after: number): Fields => ({
    amount: integer(amount),
    event: text(event),
    event_details: text(details),
    author,
    created_at: timestamp(at),
    wallet_balance_before: integer(before),
    wallet_balance_after: integer(after),
  });
  let awaiting = 0;
  let paid = 0;
  for (const p of DEMO_PAYMENTS) {
    const requested = daysBefore(now, p.daysAgo);
    chain(`demo-credit-${p.ref}`, operation(p.amount, 'ADMIN', 'Demo credit', adminRef, daysBefore(now, p.daysAgo, 60), 0, p.amount));
    chain(`demo-request-${p.ref}`, operation(0, 'PAYMENT_REQUESTED', p.ref, user, requested, p.amount, 0));
    const payment: Fields = {
      user,
      status: integer(p.claimCode ? 1 : 0),
      amount: integer(p.amount),
      currency: text('EUR'),
      created_at: timestamp(requested),
      ref: text(p.ref),
      city: text('paris'),
      type: text('amazon'),
    };
    if (p.claimCode) {
      const processed = daysBefore(now, p.daysAgo - 1);
      Object.assign(payment, {
        processed_by: adminRef,
        processed_at: timestamp(processed),
        claim_code: text(p.claimCode),
        claim_url: text(`https://www.amazon.fr/gc/redeem?claimCode=${p.claimCode}`),
      });
      chain(`demo-validation-${p.ref}`, operation(-p.amount, 'PAYMENT_VALIDATED', p.ref, adminRef, processed, 0, 0));
      paid += p.amount;
    } else {
      awaiting += p.amount;
    }
    docs.push({ path: `payments/${p.id}`, fields: payment });
  }
  return {
    docs,
    counters: { points_awaiting_payment: integer(awaiting), total_value_paid: integer(paid), wallet_last_operation: reference(projectId, previous) },
  };
}

export function demoDocuments(projectId: string, accounts: SeededAccount[], now: Date): DemoDocument[] {
  const adminEmail = accounts.find((a) => a.role === 'admin')?.email ?? '';
  const docs: DemoDocument[] = [];
  for (const c of CITIES) {
    docs.push({
      path: `cities/${c.code}`,
      fields: { name: text(c.name), code: text(c.code), country: text(c.country), currency: text(c.currency), code_short: text(c.codeShort), active: bool(c.active) },
    });
    docs.push({ path: `configs/${c.code}`, fields: configsFields(c.code, c.rewardHost, adminEmail, now) });
    for (const app of c.apps) {
      docs.push({
        path: `apps/${c.code}-${app.name.toLowerCase()}`,
        fields: {
          name: text(app.name),
          trips_done: integer(0),
          trips_total: integer(app.quota),
          city: text(c.code),
          active: bool(true),
          show_in_cancellation_counters: bool(true),
        },
      });
    }
  }
  docs.push({ path: 'configs/none', fields: configsFields('none', 'www.amazon.fr', adminEmail, now) });
  docs.push({ path: 'config/app', fields: { version_required: text(VERSION_REQUIRED) } });
  REJECTION_REASONS.forEach((r, i) => {
    docs.push({
      path: `rejectionReasons/${r.code}`,
      fields: { code: text(r.code), description: text(r.description), ...inFiveLanguages(r.texts), order: integer(i + 1) },
    });
  });
  for (const t of SEED_TEXTS) docs.push({ path: `translatedText/${t.key}`, fields: { key: text(t.key), ...inFiveLanguages(t.texts) } });
  for (const account of accounts) {
    const payments = account.role === 'member' ? demoPayments(projectId, account, accounts.find((a) => a.role === 'admin'), now) : undefined;
    // the member signed up before its payments
    const since = payments ? daysBefore(now, 30) : now;
    docs.push({ path: `users/${account.uid}`, fields: { ...userFields(projectId, account, since), ...payments?.counters } });
    docs.push({ path: `walletOperations/init-${account.uid}`, fields: initOperationFields(projectId, account, since) });
    docs.push(...(payments?.docs ?? []));
  }
  return docs;
}
