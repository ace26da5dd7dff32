import { API_PREFIX, DEFAULT_ACCESS_TTL_SECONDS, DEFAULT_REFRESH_TTL_SECONDS } from './constants';
import { SCHOOL_DAY, seedTime } from './seed_dates';
import { seedPortrait } from './seed_photos';

// In-memory data of the fake server. Every createStore() call starts from the same seed, so each
// test gets its own world and nothing leaks between them.

export const ROLES = [
  'SUPER_ADMIN',
  'PRINCIPAL',
  'ADMIN',
  'ACCOUNTANT',
  'TEACHER',
  'PARENT',
  'DRIVER',
] as const;
export type Role = (typeof ROLES)[number];

/** How an account signs in: a password, the mobile number alone (guardians), or not yet at all. */
export type LoginMethod = 'PASSWORD' | 'PHONE' | 'NONE';

export interface Institution {
  id: string;
  nameBn: string;
  nameEn: string;
}

export interface Account {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  role: Role;
  /** Null only for the super admin, who works on whichever institution the app names. */
  institutionId: string | null;
  method: LoginMethod;
  /** Set exactly when `method` is PASSWORD. */
  password: string | null;
}

export interface SchoolClass {
  id: string;
  institutionId: string;
  nameBn: string;
  nameEn: string;
}

export interface Section {
  id: string;
  classId: string;
  name: string;
}

export interface Subject {
  id: string;
  institutionId: string;
  /** The class the subject is taught in; null when it is taught in every class. */
  classId: string | null;
  nameBn: string;
  nameEn: string;
  code?: string;
}

export interface Student {
  id: string;
  institutionId: string;
  nameBn: string;
  nameEn: string;
  classId: string;
  sectionId: string | null;
  roll: number | null;
  guardianId: string | null;
  photoUrl: string | null;
  // What the student's documents print besides the above.
  studentIdNo?: string;
  /** yyyy-mm-dd. */
  dob?: string;
  fatherName?: string;
  motherName?: string;
  gender?: 'MALE' | 'FEMALE' | 'OTHER';
  /** "ACTIVE" unless marked otherwise, e.g. "TRANSFERRED". */
  status?: string;
  guardians?: GuardianLink[];
}

/** A guardian of a student as the student record lists it: the relation and the guardian's account. */
export interface GuardianLink {
  relation: 'FATHER' | 'MOTHER' | string;
  isPrimary: boolean;
  /** The guardian's account, when the guardian has one here. */
  accountId?: string;
  /** Name and phone of a guardian without an account here. */
  name?: string;
  phone?: string;
}

/** What "/institution" tells of an institution besides its names. */
export interface InstitutionContact {
  address: string | null;
  phone: string | null;
}

export interface TeachingAssignment {
  teacherId: string;
  classId: string;
  sectionId: string | null;
  subjectId: string | null;
  isClassTeacher: boolean;
}

/** The user object of "/auth/me" and of the sign-in answers. */
export interface UserJson {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  role: Role;
  institution: Institution | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export type AccessCheck =
  { status: 'valid'; account: Account } | { status: 'expired' } | { status: 'unknown' };

export type RefreshResult =
  { status: 'ok'; tokens: TokenPair; account: Account } | { status: 'expired' | 'unknown' | 'used' };

/** What the server noted of one request. Never holds a token, a password or a body. */
export interface RequestLogEntry {
  method: string;
  /** Full path without the query, e.g. "/api/v101/auth/refresh". */
  path: string;
  hasAuthorization: boolean;
  /** How the bearer token of the request stood when it arrived. */
  token: 'none' | AccessCheck['status'];
  institutionHeader: string | null;
  status: number;
}

/** One seeded way in, printed by the dev server. */
export interface SeededSignIn {
  role: Role;
  name: string;
  login: string;
  password: string | null;
  method: LoginMethod;
}

export interface StoreOptions {
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** Clock in milliseconds; Date.now by default. */
  now?: () => number;
  /**
   * A moment (milliseconds) the seeded dates are moved to lie around, as a running server's records
   * lie around today (see seed_dates.ts); without it they stay as written, for the tests.
   */
  seedAround?: number;
}

interface TokenRecord {
  accountId: string;
  sessionId: string;
  expiresAt: number;
}

export const MOBILE_PATTERN = /^01[3-9]\d{8}$/;

const INSTITUTIONS: Institution[] = [
  { id: 'inst-1', nameBn: 'মেরিন্ডাল মডেল মাদরাসা', nameEn: 'Merindal Model Madrasah' },
  { id: 'inst-2', nameBn: 'নূরপুর দারুল উলুম মাদরাসা', nameEn: 'Nurpur Darul Uloom Madrasah' },
];

const INSTITUTION_CONTACTS: Record<string, InstitutionContact> = {
  'inst-1': { address: 'মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া', phone: '01711-000002' },
};

const ACCOUNTS: Account[] = [
  {
    id: 'u-super',
    name: 'মোহাম্মদ রাশেদুল করিম',
    phone: '01711000001',
    email: 'super@merindal.example',
    role: 'SUPER_ADMIN',
    institutionId: null,
    method: 'PASSWORD',
    password: 'super-pass-2025',
  },
  {
    id: 'u-principal',
    name: 'মাওলানা আব্দুল হালিম',
    phone: '01711000002',
    email: 'principal@merindal.example',
    role: 'PRINCIPAL',
    institutionId: 'inst-1',
    method: 'PASSWORD',
    password: 'principal-pass-2025',
  },
  {
    id: 'u-admin',
    name: 'নাসরিন আক্তার',
    phone: '01811000003',
    email: null,
    role: 'ADMIN',
    institutionId: 'inst-1',
    method: 'PASSWORD',
    password: 'admin-pass-2025',
  },
  {
    id: 'u-accountant',
    name: 'মো. জাহিদ হাসান',
    phone: '01911000004',
    email: null,
    role: 'ACCOUNTANT',
    institutionId: 'inst-1',
    method: 'PASSWORD',
    password: 'accountant-pass-2025',
  },
  {
    id: 'u-teacher',
    name: 'হাফেজ সাইফুল ইসলাম',
    phone: '01511000005',
    email: null,
    role: 'TEACHER',
    institutionId: 'inst-1',
    method: 'PASSWORD',
    password: 'teacher-pass-2025',
  },
  {
    id: 'u-parent',
    name: 'মো. আনোয়ার হোসেন',
    phone: '01611000006',
    email: null,
    role: 'PARENT',
    institutionId: 'inst-1',
    method: 'PHONE',
    password: null,
  },
  {
    id: 'u-driver',
    name: 'মো. কামাল উদ্দিন',
    phone: '01311000007',
    email: null,
    role: 'DRIVER',
    institutionId: 'inst-1',
    method: 'PASSWORD',
    password: 'driver-pass-2025',
  },
  {
    id: 'u-teacher-new',
    name: 'ফারহানা ইয়াসমিন',
    phone: '01411000008',
    email: null,
    role: 'TEACHER',
    institutionId: 'inst-1',
    method: 'NONE',
    password: null,
  },
];

/** How each seeded account signs in: by e-mail where it has one, else by mobile number. */
export const SEEDED_SIGN_INS: readonly SeededSignIn[] = ACCOUNTS.map((a) => ({
  role: a.role,
  name: a.name,
  login: a.email ?? a.phone,
  password: a.password,
  method: a.method,
}));

const CLASSES: SchoolClass[] = [
  { id: 'cls-1', institutionId: 'inst-1', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
  { id: 'cls-2', institutionId: 'inst-1', nameBn: 'দ্বিতীয় শ্রেণি', nameEn: 'Class Two' },
  { id: 'cls-3', institutionId: 'inst-1', nameBn: 'তৃতীয় শ্রেণি', nameEn: 'Class Three' },
  { id: 'cls-21', institutionId: 'inst-2', nameBn: 'প্রথম শ্রেণি', nameEn: 'Class One' },
];

const SECTIONS: Section[] = [
  { id: 'sec-1a', classId: 'cls-1', name: 'ক' },
  { id: 'sec-1b', classId: 'cls-1', name: 'খ' },
  { id: 'sec-2a', classId: 'cls-2', name: 'ক' },
];

const SUBJECTS: Subject[] = [
  {
    id: 'sub-quran',
    institutionId: 'inst-1',
    classId: 'cls-1',
    nameBn: 'কুরআন মাজিদ',
    nameEn: 'Holy Quran',
    code: 'QM-101',
  },
  { id: 'sub-bangla', institutionId: 'inst-1', classId: null, nameBn: 'বাংলা', nameEn: 'Bangla' },
  { id: 'sub-math', institutionId: 'inst-1', classId: 'cls-2', nameBn: 'গণিত', nameEn: 'Mathematics' },
  { id: 'sub-arabic', institutionId: 'inst-1', classId: 'cls-1', nameBn: 'আরবি', nameEn: 'Arabic' },
  { id: 'sub-english', institutionId: 'inst-1', classId: null, nameBn: 'ইংরেজি', nameEn: 'English' },
  // Its class was closed: the subject stays on record but belongs to no class of the list.
  { id: 'sub-fiqh', institutionId: 'inst-1', classId: 'cls-closed', nameBn: 'ফিকহ', nameEn: 'Fiqh' },
];

const STUDENTS: Student[] = [
  {
    id: 'stu-1',
    institutionId: 'inst-1',
    nameBn: 'আব্দুল্লাহ আল মামুন',
    nameEn: 'Abdullah Al Mamun',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    roll: 3,
    guardianId: 'u-parent',
    photoUrl: `${API_PREFIX}/students/stu-1/photo`,
    studentIdNo: 'MRDL-2025-0001',
    dob: '2015-03-07',
    fatherName: 'মো. আনোয়ার হোসেন',
    motherName: 'রোকসানা বেগম',
    gender: 'MALE',
    status: 'ACTIVE',
    guardians: [
      { relation: 'MOTHER', isPrimary: false, name: 'রোকসানা বেগম', phone: '01711223344' },
      { relation: 'FATHER', isPrimary: true, accountId: 'u-parent' },
    ],
  },
  {
    id: 'stu-2',
    institutionId: 'inst-1',
    nameBn: 'ফাতিমা খাতুন',
    nameEn: 'Fatima Khatun',
    classId: 'cls-3',
    sectionId: null,
    roll: null,
    guardianId: 'u-parent',
    photoUrl: `${API_PREFIX}/students/stu-2/photo`,
    studentIdNo: 'MRDL-2025-0002',
    dob: '2014-11-20T00:00:00.000Z',
    fatherName: '',
    motherName: 'রোকসানা বেগম',
    gender: 'FEMALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'FATHER', isPrimary: true, accountId: 'u-parent' }],
  },
  {
    id: 'stu-3',
    institutionId: 'inst-1',
    nameBn: 'মো. ইউসুফ আলী',
    nameEn: 'Md. Yusuf Ali',
    classId: 'cls-1',
    sectionId: 'sec-1a',
    roll: 1,
    guardianId: null,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-0003',
    dob: '2017-01-15',
    fatherName: 'আব্দুর রহিম',
    motherName: 'সালমা খাতুন',
    gender: 'MALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'OTHER', isPrimary: true, name: 'আব্দুর রহিম', phone: '01911556677' }],
  },
  {
    id: 'stu-4',
    institutionId: 'inst-1',
    nameBn: 'সুমাইয়া আক্তার',
    nameEn: 'Sumaiya Akter',
    classId: 'cls-1',
    sectionId: 'sec-1b',
    roll: 2,
    guardianId: null,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-0004',
    gender: 'FEMALE',
  },
  // Class Two, section ক: the guardians' numbers come in every shape a register meets.
  {
    id: 'stu-5',
    institutionId: 'inst-1',
    nameBn: 'হাসান মাহমুদ',
    nameEn: 'Hasan Mahmud',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    roll: 1,
    guardianId: null,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-0005',
    gender: 'MALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'FATHER', isPrimary: true, name: 'মাহমুদুল হক', phone: '+880 1712-345678' }],
  },
  {
    id: 'stu-6',
    institutionId: 'inst-1',
    nameBn: 'নুসরাত জাহান',
    nameEn: 'Nusrat Jahan',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    roll: 2,
    guardianId: null,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-0006',
    gender: 'FEMALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'MOTHER', isPrimary: true, name: 'শাহনাজ পারভীন' }],
  },
  {
    id: 'stu-7',
    institutionId: 'inst-1',
    nameBn: 'তানভীর আহমেদ',
    nameEn: 'Tanvir Ahmed',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    roll: 4,
    guardianId: null,
    photoUrl: null,
    studentIdNo: 'MRDL-2025-0007',
    gender: 'MALE',
    status: 'ACTIVE',
    guardians: [{ relation: 'FATHER', isPrimary: true, name: 'আহমেদ কবির', phone: '01212345678' }],
  },
  {
    id: 'stu-21',
    institutionId: 'inst-2',
    nameBn: 'রফিকুল ইসলাম',
    nameEn: 'Rafiqul Islam',
    classId: 'cls-21',
    sectionId: null,
    roll: 1,
    guardianId: null,
    photoUrl: null,
  },
];

const TEACHING: TeachingAssignment[] = [
  {
    teacherId: 'u-teacher',
    classId: 'cls-1',
    sectionId: 'sec-1a',
    subjectId: 'sub-quran',
    isClassTeacher: true,
  },
  {
    teacherId: 'u-teacher',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    subjectId: 'sub-math',
    isClassTeacher: false,
  },
  { teacherId: 'u-teacher', classId: 'cls-3', sectionId: null, subjectId: null, isClassTeacher: false },
  // A second subject in the same class and section.
  {
    teacherId: 'u-teacher',
    classId: 'cls-2',
    sectionId: 'sec-2a',
    subjectId: 'sub-bangla',
    isClassTeacher: false,
  },
];

/** A message of a user's inbox. */
export interface InboxNotification {
  id: string;
  userId: string;
  title: string;
  body: string;
  /** ISO time; newest first in the inbox. */
  createdAt: string;
  readAt: string | null;
}

const NOTIFICATIONS: InboxNotification[] = [
  {
    id: 'ntf-1',
    userId: 'u-parent',
    title: 'অনুপস্থিতি',
    body: 'আজ আব্দুল্লাহ আল মামুন মাদরাসায় উপস্থিত ছিল না।',
    createdAt: '2025-03-11T04:30:00.000Z',
    readAt: null,
  },
  {
    id: 'ntf-2',
    userId: 'u-parent',
    title: 'মাসিক ফি',
    body: 'মার্চ মাসের ফি ১৫ তারিখের মধ্যে পরিশোধ করুন।',
    createdAt: '2025-03-09T06:00:00.000Z',
    readAt: null,
  },
  {
    id: 'ntf-3',
    userId: 'u-parent',
    title: 'ছুটির নোটিশ',
    body: 'শবে বরাত উপলক্ষে মাদরাসা দুই দিন বন্ধ থাকবে।',
    createdAt: '2025-03-01T08:00:00.000Z',
    readAt: '2025-03-01T09:15:00.000Z',
  },
  {
    id: 'ntf-4',
    userId: 'u-teacher',
    title: 'শিক্ষক সভা',
    body: 'বৃহস্পতিবার বাদ যোহর শিক্ষক সভা অনুষ্ঠিত হবে।',
    createdAt: '2025-03-10T05:00:00.000Z',
    readAt: null,
  },
  {
    id: 'ntf-5',
    userId: 'u-teacher',
    title: 'পরীক্ষার রুটিন',
    body: 'অর্ধবার্ষিক পরীক্ষার রুটিন প্রকাশিত হয়েছে।',
    createdAt: '2025-03-02T05:00:00.000Z',
    readAt: '2025-03-02T07:00:00.000Z',
  },
];

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

export class MockStore {
  readonly institutions: Institution[] = structuredClone(INSTITUTIONS);
  readonly accounts: Account[] = structuredClone(ACCOUNTS);
  readonly classes: SchoolClass[] = structuredClone(CLASSES);
  readonly sections: Section[] = structuredClone(SECTIONS);
  readonly subjects: Subject[] = structuredClone(SUBJECTS);
  readonly students: Student[] = structuredClone(STUDENTS);
  readonly teaching: TeachingAssignment[] = structuredClone(TEACHING);
  readonly notifications: InboxNotification[] = structuredClone(NOTIFICATIONS);

  readonly requests: RequestLogEntry[] = [];
  /** Uploaded images (avatars, signatures, student photos) by a key such as "avatar:<accountId>". */
  readonly files = new Map<string, StoredFile>([
    ['student-photo:stu-1', { bytes: seedPortrait('boy'), type: 'image/png' }],
    ['student-photo:stu-2', { bytes: seedPortrait('girl'), type: 'image/png' }],
  ]);
  /** Address and phone of the institutions that have them on record. */
  readonly institutionContacts = new Map(Object.entries(structuredClone(INSTITUTION_CONTACTS)));

  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly now: () => number;
  /** The moment the seeded dates lie around; null: as written. */
  readonly seedAround: number | null;

  private readonly accessTokens = new Map<string, TokenRecord>();
  private readonly refreshTokens = new Map<string, TokenRecord>();
  /** Refresh tokens already exchanged, so a second use can be told from a made-up token. */
  private readonly spentRefreshTokens = new Set<string>();

  constructor(options: StoreOptions = {}) {
    this.accessTtlSeconds = options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS;
    this.refreshTtlSeconds = options.refreshTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS;
    this.now = options.now ?? Date.now;
    this.seedAround = options.seedAround ?? null;
    if (this.seedAround !== null) {
      for (const n of this.notifications) {
        n.createdAt = seedTime(this, n.createdAt, SCHOOL_DAY);
        if (n.readAt) n.readAt = seedTime(this, n.readAt, SCHOOL_DAY);
      }
    }
  }

  // --- look-ups ---

  institution(id: string): Institution | undefined {
    return this.institutions.find((i) => i.id === id);
  }

  account(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    return this.accounts.find((a) => a.email?.toLowerCase() === wanted);
  }

  /** The account of a seeded role (the first one when a role has several). */
  accountOfRole(role: Role): Account {
    const account = this.accounts.find((a) => a.role === role);
    if (!account) throw new Error(`no account with role ${role}`);
    return account;
  }

  userJson(account: Account): UserJson {
    return {
      id: account.id,
      name: account.name,
      phone: account.phone,
      email: account.email,
      role: account.role,
      institution: account.institutionId ? (this.institution(account.institutionId) ?? null) : null,
    };
  }

  // --- tokens ---

  /** Opens a new session for the account and answers its first token pair. */
  signIn(accountId: string): TokenPair {
    return this.issuePair(accountId, crypto.randomUUID());
  }

  checkAccessToken(token: string): AccessCheck {
    const record = this.accessTokens.get(token);
    const account = record && this.account(record.accountId);
    if (!record || !account) return { status: 'unknown' };
    if (record.expiresAt <= this.now()) return { status: 'expired' };
    return { status: 'valid', account };
  }

  /** Exchanges a refresh token for a new pair; the given token stops working. */
  rotateRefreshToken(token: string): RefreshResult {
    const record = this.refreshTokens.get(token);
    if (!record) return { status: this.spentRefreshTokens.has(token) ? 'used' : 'unknown' };
    const account = this.account(record.accountId);
    if (!account) return { status: 'unknown' };
    if (record.expiresAt <= this.now()) return { status: 'expired' };
    this.refreshTokens.delete(token);
    this.spentRefreshTokens.add(token);
    return { status: 'ok', tokens: this.issuePair(record.accountId, record.sessionId), account };
  }

  /** Ends the session the refresh token belongs to: its refresh and access tokens stop working. */
  endSession(refreshToken: string): boolean {
    const record = this.refreshTokens.get(refreshToken);
    if (!record) return false;
    for (const map of [this.accessTokens, this.refreshTokens]) {
      for (const [token, r] of map) if (r.sessionId === record.sessionId) map.delete(token);
    }
    return true;
  }

  /** Ends every session of the account, as a removal or a switch-off does. */
  endSessionsOf(accountId: string): void {
    for (const map of [this.accessTokens, this.refreshTokens]) {
      for (const [token, r] of map) if (r.accountId === accountId) map.delete(token);
    }
  }

  /** Makes every access token issued so far expired (refresh tokens keep working). */
  expireAccessTokens(): void {
    for (const record of this.accessTokens.values()) record.expiresAt = Number.NEGATIVE_INFINITY;
  }

  /** Makes every refresh token issued so far expired. */
  expireRefreshTokens(): void {
    for (const record of this.refreshTokens.values()) record.expiresAt = Number.NEGATIVE_INFINITY;
  }

  private issuePair(accountId: string, sessionId: string): TokenPair {
    const now = this.now();
    const accessToken = crypto.randomUUID();
    const refreshToken = crypto.randomUUID();
    this.accessTokens.set(accessToken, {
      accountId,
      sessionId,
      expiresAt: now + this.accessTtlSeconds * 1000,
    });
    this.refreshTokens.set(refreshToken, {
      accountId,
      sessionId,
      expiresAt: now + this.refreshTtlSeconds * 1000,
    });
    return { accessToken, refreshToken };
  }

  // --- request log ---

  /** Logged requests with this method to this path under the API prefix, e.g. ("POST", "/auth/refresh"). */
  requestsTo(method: string, apiPath: string): RequestLogEntry[] {
    const path = API_PREFIX + apiPath;
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }
}

export function createStore(options: StoreOptions = {}): MockStore {
  return new MockStore(options);
}
