import type { Account } from './store';

// The user accounts beyond the sign-in seed: the guardians of a full school year, a second admin
// who is switched off, and three removed accounts with what was kept of them at the removal.

export type AccountStatus = 'ACTIVE' | 'INACTIVE';

/** A payment a guardian made for a child. */
export interface SeedPayment {
  payerId: string;
  amount: number;
  studentNameBn: string;
  transactionId: string;
  paidAt: string;
}

export interface Money {
  payments: number;
  amount: number;
}

/** What the server keeps of an account when it is removed. */
export interface SeedSnapshot {
  data: {
    students: Array<Record<string, unknown>>;
    classes: Array<Record<string, unknown>>;
    applications: Array<Record<string, unknown>>;
    payments: Array<Record<string, unknown>>;
    totals: Money;
  };
  takenByName: string | null;
  createdAt: string;
}

export interface SeedRemoval {
  accountId: string;
  deletedAt: string | null;
  /** Null: nothing was kept (an account removed before snapshots were taken). */
  snapshot: SeedSnapshot | null;
}

const FIRST = ['মো. আব্দুল', 'মো. রফিক', 'মো. শফিকুল', 'মোছা. রহিমা', 'মো. জসিম', 'মোছা. সালমা', 'মো. হারুন'];
const LAST = ['করিম', 'ইসলাম', 'হোসেন', 'খাতুন', 'উদ্দিন', 'বেগম', 'মিয়া', 'রহমান', 'আলী', 'আক্তার'];

/** Guardians of the first institution besides the one who signs in: 119 of them. */
export const GUARDIAN_COUNT = 119;

function guardians(): Account[] {
  return Array.from({ length: GUARDIAN_COUNT }, (_, i) => {
    const n = i + 1;
    return {
      id: `u-g-${String(n).padStart(3, '0')}`,
      name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${n}`,
      // The first one applied for a child with this number (see the seeded applications).
      phone: n === 1 ? '01712345678' : `0170000${String(n).padStart(4, '0')}`,
      email: null,
      role: 'PARENT',
      institutionId: 'inst-1',
      method: 'PHONE',
      password: null,
    };
  });
}

const OTHER_ACCOUNTS: Account[] = [
  {
    id: 'u-admin-2',
    name: 'রাশিদা পারভীন',
    phone: '01811000009',
    email: null,
    role: 'ADMIN',
    institutionId: 'inst-1',
    method: 'NONE',
    password: null,
  },
  {
    id: 'u-rm-teacher',
    name: 'মাওলানা ইউনুস আলী',
    phone: '01511000010',
    email: null,
    role: 'TEACHER',
    institutionId: 'inst-1',
    method: 'NONE',
    password: null,
  },
  {
    id: 'u-rm-parent',
    name: 'মো. বেলাল হোসেন',
    phone: '01611000011',
    email: null,
    role: 'PARENT',
    institutionId: 'inst-1',
    method: 'NONE',
    password: null,
  },
  {
    id: 'u-rm-accountant',
    name: 'শাহানা পারভীন',
    phone: '01911000012',
    email: null,
    role: 'ACCOUNTANT',
    institutionId: 'inst-1',
    method: 'NONE',
    password: null,
  },
];

export function seedUserAccounts(): Account[] {
  return [...guardians(), ...structuredClone(OTHER_ACCOUNTS)];
}

export const SEED_STATUS: Readonly<Record<string, AccountStatus>> = { 'u-admin-2': 'INACTIVE' };

/** Accounts that start with a photo. */
export const SEED_AVATARS: readonly string[] = ['u-teacher-new', 'u-g-002', 'u-admin-2', 'u-rm-teacher'];

export function seedPayments(): SeedPayment[] {
  return [
    {
      payerId: 'u-parent',
      amount: 1500,
      studentNameBn: 'আব্দুল্লাহ আল মামুন',
      transactionId: 'TXN-2025-0101',
      paidAt: '2025-01-10T04:00:00.000Z',
    },
    {
      payerId: 'u-parent',
      amount: 1200,
      studentNameBn: 'ফাতিমা খাতুন',
      transactionId: 'TXN-2025-0102',
      paidAt: '2025-02-09T05:30:00.000Z',
    },
    // What is left of the removed guardian's payments: one of the two was voided after the removal.
    {
      payerId: 'u-rm-parent',
      amount: 500,
      studentNameBn: 'তানভীর হোসেন',
      transactionId: 'TXN-2025-0088',
      paidAt: '2025-01-05T20:30:00.000Z',
    },
  ];
}

export function seedRemovals(): SeedRemoval[] {
  return [
    {
      accountId: 'u-rm-teacher',
      deletedAt: '2025-02-10T20:00:00.000Z',
      snapshot: {
        data: {
          students: [],
          classes: [
            {
              class: { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
              subject: { nameBn: 'আরবি', nameEn: 'Arabic' },
            },
          ],
          applications: [],
          payments: [],
          totals: { payments: 0, amount: 0 },
        },
        takenByName: 'নাসরিন আক্তার',
        createdAt: '2025-02-10T20:00:00.000Z',
      },
    },
    {
      accountId: 'u-rm-parent',
      deletedAt: '2025-03-01T05:00:00.000Z',
      snapshot: {
        data: {
          students: [
            {
              nameBn: 'তানভীর হোসেন',
              nameEn: 'Tanvir Hossain',
              studentIdNo: 'MRDL-2024-0031',
              class: { nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
            },
          ],
          classes: [],
          applications: [{ name: 'তাসনিম হোসেন', class: { nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' } }],
          payments: [
            {
              amount: 1000,
              studentNameBn: 'তানভীর হোসেন',
              transactionId: 'TXN-2025-0087',
              paidAt: '2025-01-05T04:00:00.000Z',
            },
            {
              amount: 500,
              studentNameBn: 'তানভীর হোসেন',
              transactionId: 'TXN-2025-0088',
              paidAt: '2025-01-05T20:30:00.000Z',
            },
          ],
          totals: { payments: 2, amount: 1500 },
        },
        takenByName: null,
        createdAt: '2025-03-01T05:00:00.000Z',
      },
    },
    { accountId: 'u-rm-accountant', deletedAt: '2024-12-20T09:00:00.000Z', snapshot: null },
  ];
}

/** Address lines of the students, by student id, in the order the school keeps them. */
export const SEED_ADDRESSES: Readonly<Record<string, ReadonlyArray<{ key: string; value: string }>>> = {
  'stu-1': [
    { key: 'addressHouse', value: 'বাড়ি ৭, মসজিদ রোড' },
    { key: 'addressVillage', value: 'মেরিন্ডাল' },
    { key: 'addressPostOffice', value: 'শিবগঞ্জ' },
    { key: 'addressUpazila', value: 'শিবগঞ্জ' },
    { key: 'addressDistrict', value: 'বগুড়া' },
    { key: 'addressLandmark', value: 'বাজারের পূর্ব পাশে' },
  ],
};
