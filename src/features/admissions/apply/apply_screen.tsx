/*
 * Draws the admission form and carries it from loading to the step after submission. Queries load
 * the fields, classes and fee. Answers, files and errors then live in one mutable state object per
 * opened form, which handlers change in place before asking for a redraw. Submitting validates
 * that state, pushes a review page, and posts the request only if the review answers true. The
 * server's reply then decides whether a fee page, a fees page or a dialog opens before the form
 * closes. Back is held from the confirmation on, and the hold is released before each of those
 * follow-up steps.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BloodtypeOutlined from '@mui/icons-material/BloodtypeOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import Close from '@mui/icons-material/Close';
import Diversity1Outlined from '@mui/icons-material/Diversity1Outlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HolidayVillageOutlined from '@mui/icons-material/HolidayVillageOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LocalPostOfficeOutlined from '@mui/icons-material/LocalPostOfficeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ManRounded from '@mui/icons-material/ManRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import WomanRounded from '@mui/icons-material/WomanRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useReducer, useState } from 'react';
import { apiGet, type Json } from '../../../core/api/api';
import { apiClientProvider } from '../../../core/api/api_client';
import { ApiException } from '../../../core/api/api_exception';
import { classesProvider } from '../../../core/api/classes';
import { bi, digitsBn } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { westernDigits } from '../../../core/l10n/numbers';
import { holdBack } from '../../../core/router/back_guard';
import { canPop, go, pop, pushPage } from '../../../core/router/navigation';
import { C } from '../../../core/theme/colors';
import { AppScaffold } from '../../../core/theme/star_pattern';
import { useSettled } from '../../../core/ui/async_view';
import { useBytesUrl } from '../../../core/ui/bytes_url';
import { DateField } from '../../../core/ui/date_fields';
import { showModal } from '../../../core/ui/overlay_host';
import { PhotoBox } from '../../../core/ui/photo_box';
import { pickImage } from '../../../core/ui/pick_photo';
import { ScreenAppBar } from '../../../core/ui/screen_app_bar';
import { SearchPickField } from '../../../core/ui/search_pick_field';
import { SectionCard } from '../../../core/ui/section_card';
import { showSnack } from '../../../core/ui/snack';
import { TipButton } from '../../../core/ui/tip_button';
import { useMounted } from '../../../core/ui/use_mounted';
import type { ImageSource, PickedFile } from '../../../platform/camera';
import { admissionAmount, admissionFeeProvider } from '../admission_fee_provider';
import { displayValue, groupOf } from '../application_copy';
import { StudentFeesScreen } from '../fees/fee_screens';
import {
  _answers,
  _asked,
  _canBeGuardian,
  ADD_STUDENT_FIELDS,
  type ApplyMode,
  answerText,
  chosenClass,
  DISTRICTS,
  isFileField,
  isRequired,
  keyOf,
  labelOf,
  mapsIn,
  message,
  optionsOf,
  type PublicFee,
  paymentAmount,
  paymentRequired,
  publicFee,
  REQUEST_PATHS,
  type ReviewRow,
  recheck,
  requestBody,
  reviewRows,
  submitFailure,
  submitLabel,
  text,
  typeOf,
  upazilasOf,
  validateForm,
} from './apply_form';
import { CopyButton } from './copy_button';
import { PayFeeScreen } from './pay_fee_screen';

export { admissionFieldError } from './apply_form';

// The admission form in its three modes: the public application of a signed-out guardian, the
// office's application for a guardian, and "Add student". The server defines the fields; the form
// draws one control per field, checks the answers, shows them for review and sends them as one
// multipart request.

const KEY = 'apply-form';
/**
 * In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out here.
 * Without that, code reading properties from a reply would throw on null or treat an array as a
 * record.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only undefined, null and the empty string count as no body. A reply of 0, false or {} is not
 * empty, and goes on to the shape check of the caller.
 */
const isEmptyBody = (body: unknown) => body === undefined || body === null || body === '';

/**
 * An empty body is read as an empty list, while any other body that is not an array is thrown as
 * an ApiException. That puts the query into its error state, so a misshapen field list ends in the
 * load failure text and not in a form without questions. The signal lets the query library cancel
 * the request.
 */
async function _list(path: string, signal: AbortSignal): Promise<Json[]> {
  const body = await apiGet<unknown>(path, { signal });
  if (isEmptyBody(body)) return [];
  if (!Array.isArray(body)) throw ApiException.from(new TypeError(`${path} is not a list`));
  return mapsIn(body);
}

// Every opening of the form loads afresh: nothing is kept once the form is gone, and a value left
// from a moment ago is read again when a form starts watching it.
const fresh = { staleTime: 0, gcTime: 0 } as const;

/**
 * One reply serves the whole public form: its "form", "classes" and "fee" parts are all taken from
 * it during drawing. currentClasses finds the same reply through this query key, so the key has to
 * stay the one the screen loads under.
 */
function _publicInfoProvider() {
  return queryOptions({
    queryKey: [KEY, 'public-info'],
    ...fresh,
    // An empty body becomes an empty map, which counts as loaded data. A body of another shape is
    // thrown, which the screen shows as a failed load.
    queryFn: async ({ signal }): Promise<Json> => {
      const body = await apiGet<unknown>('/public/admission/info', { signal });
      if (isEmptyBody(body)) return {};
      if (!isMap(body)) throw ApiException.from(new TypeError('the admission information is not a map'));
      return body;
    },
  });
}

/**
 * The field list for the two signed-in modes. The public mode takes its fields from the public
 * information instead, and this query is disabled there.
 */
function _formFieldsProvider() {
  return queryOptions({
    queryKey: [KEY, 'fields'],
    ...fresh,
    queryFn: ({ signal }) => _list('/admission/form', signal),
  });
}

/**
 * Classes for the office mode only. "Add student" reads the shared class list, and its entries may
 * carry the sections that sectionControl offers.
 */
function _classesProvider() {
  return queryOptions({
    queryKey: [KEY, 'classes'],
    ...fresh,
    queryFn: ({ signal }) => _list('/admission/classes', signal),
  });
}

/**
 * This keeps the key and loader of the shared classes query, so both use one cache entry. The
 * fresh settings are spread last because later properties win; put first, they could be overridden
 * by those of the shared query.
 */
function _officeClassesProvider() {
  return queryOptions({ ...classesProvider(), ...fresh });
}

/** The mode's class list as it stands, without loading it again; empty while there is none. */
function currentClasses(queryClient: QueryClient, mode: ApplyMode): Json[] {
  // The public list sits inside the cached information reply, while the other modes cache the list
  // itself. The optional chaining covers a cache that has nothing yet.
  if (mode === 'public') return mapsIn(queryClient.getQueryData(_publicInfoProvider().queryKey)?.classes);
  const key = mode === 'office' ? _classesProvider().queryKey : _officeClassesProvider().queryKey;
  return queryClient.getQueryData(key) ?? [];
}

// --- texts and icons ---

const TITLES: Readonly<Record<ApplyMode, readonly [string, string]>> = {
  public: ['ভর্তি আবেদন ফর্ম', 'Admission form'],
  office: ['শিক্ষার্থীর পক্ষে আবেদন', 'Apply for a student'],
  addStudent: ['নতুন শিক্ষার্থী', 'Add student'],
};

/**
 * Each entry is a function, so an icon element is built only when a field asks for it. The keys
 * are field keys as the server sends them; a key without an entry gets the general edit icon from
 * iconOf.
 */
const KEY_ICONS: Readonly<Record<string, () => ReactElement>> = {
  nameBn: () => <BadgeOutlined />,
  nameEn: () => <BadgeOutlined />,
  dob: () => <CakeOutlined />,
  gender: () => <WcRounded />,
  bloodGroup: () => <BloodtypeOutlined />,
  fatherName: () => <ManRounded />,
  motherName: () => <WomanRounded />,
  guardianName: () => <FamilyRestroomRounded />,
  guardianRelation: () => <Diversity1Outlined />,
  contactPhone: () => <PhoneAndroidRounded />,
  addressHouse: () => <HomeOutlined />,
  addressVillage: () => <HolidayVillageOutlined />,
  addressPostOffice: () => <LocalPostOfficeOutlined />,
  addressUpazila: () => <LocationCityOutlined />,
  addressDistrict: () => <MapOutlined />,
  address: () => <HomeOutlined />,
  studentIdNo: () => <BadgeOutlined />,
  roll: () => <TagRounded />,
};

/**
 * Field keys come from the server, so the lookup accepts own entries only. A plain lookup of a key
 * such as "constructor" would find a member inherited from Object and call that instead of an icon
 * function.
 */
const iconOf = (key: string): ReactElement =>
  Object.hasOwn(KEY_ICONS, key) ? KEY_ICONS[key]() : <EditOutlined />;

/** A field's label with its mark: a red star when required, "(optional)" otherwise. */
function _label(label: string, required: boolean, lang: string): ReactNode {
  // The marks are string expressions in braces because JSX drops spaces at the edges of a text
  // line. Written as plain text, the star would stick to the label.
  return (
    <>
      {label}
      {required ? (
        <Box component="span" sx={{ color: C.danger, fontWeight: 700 }}>
          {' *'}
        </Box>
      ) : (
        <Box component="span" sx={{ color: C.greyGreen, fontWeight: 400 }}>
          {bi(lang, ' (ঐচ্ছিক)', ' (optional)')}
        </Box>
      )}
    </>
  );
}

/**
 * Cuts text to a single line with dots. It works only where the surrounding box may become
 * narrower than its text, which is why the text column of a document row sets minWidth to 0.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Helper texts under the controls are clamped to two lines, so a long error message, such as one
 * from the server, cannot push the form far apart.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The front icon of a control. */
/** The bar under the form and under the review: its buttons above the system's gesture area. */
const BOTTOM_BAR = {
  bgcolor: '#fff',
  borderTop: `1px solid ${C.line}`,
  px: 2,
  pt: 1.5,
  pb: 'calc(12px + env(safe-area-inset-bottom))',
} as const;
const front = (icon: ReactElement) => <InputAdornment position="start">{icon}</InputAdornment>;

/**
 * A tinted box with an icon beside its text. The icon is aligned to the top so that it stays with
 * the first line when the text wraps. The caller supplies both colours, which is how the fee
 * notice and the account notice differ.
 */
function Notice({
  icon,
  children,
  color,
  fill,
}: {
  icon: ReactElement;
  children: ReactNode;
  color: string;
  fill: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: fill,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, color }}>{children}</Typography>
    </Box>
  );
}

// --- the form's state ---

/** The form's state; lost when the form closes, nothing of it is stored on the device. */
interface _ApplyScreenState {
  /** Answers as typed or chosen, untrimmed, in the order their keys were first stored. */
  values: Map<string, string>;
  /** Picked images of "PHOTO" and "DOCUMENT" fields. */
  files: Map<string, PickedFile>;
  /**
   * Messages by field key. _validate replaces the whole map, a refused request adds the server's
   * messages to it, and changing a field removes or refreshes its own entry. The class has no
   * entry here; classControl works out its error from classId and banner.
   */
  errors: Map<string, string>;
  /**
   * Id of the chosen class as text, null until one is picked. It is kept apart from values because
   * the class is not one of the server's fields.
   */
  classId: string | null;
  /**
   * Id of the chosen section. Choosing a class sets it back to null, since a section belongs to
   * one class.
   */
  sectionId: string | null;
  /**
   * Key of the parent field ticked as guardian, or null for none. Holding one key and not a flag
   * per parent means that two parents cannot be ticked at once.
   */
  guardianFrom: string | null;
  /**
   * True from the confirmed review until _submit has finished. Meanwhile the submit button is
   * disabled and _submit returns at once.
   */
  busy: boolean;
  /**
   * The message above the submit button, null when there is none. It also acts as a signal:
   * classControl shows its "no class" error only while a banner is present.
   */
  banner: string | null;
}

/**
 * Gives every opened form its own maps. The function itself is handed to useState, so React calls
 * it for the first render and does not build new state on later ones.
 */
const newState = (): _ApplyScreenState => ({
  values: new Map(),
  files: new Map(),
  errors: new Map(),
  classId: null,
  sectionId: null,
  guardianFrom: null,
  busy: false,
  banner: null,
});

export interface ApplyScreenProps {
  /** The public application of a signed-out guardian ("/apply"). */
  publicForm?: boolean;
  /** The office applies for a guardian ("new" under the office's admission routes). */
  office?: boolean;
  /** Direct enrolment, pushed by the students list; answers true once a student was added. */
  addStudent?: boolean;
}

/** The admission form; exactly one of its flags is set. */
export function ApplyScreen({ office = false, addStudent = false }: ApplyScreenProps) {
  // The order decides if flags are combined: addStudent wins over office, and with neither set the
  // form is the public one. The mode then selects the queries, the request path, the title and the
  // step after submission.
  const mode: ApplyMode = addStudent ? 'addStudent' : office ? 'office' : 'public';
  const lang = useLang();
  const theme = useTheme();
  const queryClient = useQueryClient();
  // Tells code that resumes after an await whether the form is still on screen. Each handler
  // checks it before it writes state or navigates further, as the user may have left meanwhile.
  const mounted = useMounted();
  // The setter is not taken because this object is changed in place. Handlers that wait for a
  // picker, a page or a request therefore read the current answers from it, not a snapshot from an
  // older render. The price is that a change shows only after redraw() is called.
  const [st] = useState(newState);
  // Raising the counter gives React a new state value each time, which forces a render even though
  // the st object itself remains the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // All four queries are declared on every render because hooks may not be called conditionally.
  // The enabled flag keeps those of the other modes from loading: public loads one, while office
  // and "Add student" each load the field list and one class list.
  const info = useQuery({ ..._publicInfoProvider(), enabled: mode === 'public' });
  const serverFields = useQuery({ ..._formFieldsProvider(), enabled: mode !== 'public' });
  const classesOfOffice = useQuery({ ..._classesProvider(), enabled: mode === 'office' });
  const classesOfSchool = useQuery({ ..._officeClassesProvider(), enabled: mode === 'addStudent' });
  const infoState = useSettled(info);
  const fieldsState = useSettled(serverFields);
  const officeClassState = useSettled(classesOfOffice);
  const schoolClassState = useSettled(classesOfSchool);

  // The mode's field list, class list (null while it loads or has failed) and fee.
  let fieldsLoad: 'loading' | 'failed' | 'ready' = 'loading';
  let fields: Json[] = [];
  let classes: Json[] | null = null;
  let fee: PublicFee | null = null;
  // The public form takes fields, classes and fee from a single reply, so they become available
  // together. The fee stays null in the other modes.
  if (mode === 'public') {
    if (infoState?.kind === 'data') {
      fieldsLoad = 'ready';
      fields = mapsIn(infoState.data.form);
      classes = mapsIn(infoState.data.classes);
      fee = publicFee(infoState.data);
    } else if (infoState?.kind === 'error') fieldsLoad = 'failed';
  } else {
    if (fieldsState?.kind === 'data') {
      fieldsLoad = 'ready';
      // The fixed "Add student" fields go before the server's. The spread makes a new array, so
      // the list held in the query cache is not changed.
      fields = mode === 'addStudent' ? [...ADD_STUDENT_FIELDS, ...fieldsState.data] : fieldsState.data;
    } else if (fieldsState?.kind === 'error') fieldsLoad = 'failed';
    // The class list is followed separately from the fields. If it is slow or fails, classes stays
    // null and the rest of the form is still drawn, with a progress bar in place of the class
    // control.
    const classState = mode === 'office' ? officeClassState : schoolClassState;
    if (classState?.kind === 'data') classes = classState.data;
  }

  // --- operations ---

  const _setGuardian = (parent: string | null) => {
    // Both guardian errors are dropped on ticking as well as unticking, because guardianFrom
    // decides through _asked which fields are asked. Text already typed stays in st.values, so a
    // field that returns shows it again.
    st.guardianFrom = parent;
    st.errors.delete('guardianName');
    st.errors.delete('guardianRelation');
    redraw();
  };

  /** Stores a choice and removes the field's error. */
  const choose = (key: string, value: string) => {
    // Used by drop-downs, dates and the address pickers. Unlike typing, a choice needs a redraw
    // each time, because these controls take their shown value from st.values.
    st.values.set(key, value);
    st.errors.delete(key);
    redraw();
  };

  /** The change handler of a text field: the live re-check runs only while the field shows an error. */
  const set = (key: string, type: string) => (typed: string) => {
    // Text inputs keep their own text, so storing a keystroke needs no redraw and typing does not
    // render the whole form again. Once the field has an error, each keystroke is checked and
    // drawn, so the message changes or disappears while the user corrects the answer.
    st.values.set(key, typed);
    if (!st.errors.has(key)) return;
    const error = recheck(key, type, typed, lang);
    if (error) st.errors.set(key, error);
    else st.errors.delete(key);
    redraw();
  };

  // Shared by the photo box and the document rows. A cancelled pick and a thrown one both leave
  // file null, so an earlier picture under the same key is kept. Only a successful pick replaces
  // it and clears the field's error.
  const _pick = async (key: string, source: ImageSource) => {
    let file: PickedFile | null = null;
    try {
      // A file that is no picture says so and changes nothing.
      file = await pickImage(lang, { source, maxWidth: 1600, quality: 80, preferRear: true });
    } catch {
      // An image the picker could not read otherwise changes nothing, like a cancelled pick.
    }
    if (!file || !mounted.current) return;
    st.files.set(key, file);
    st.errors.delete(key);
    redraw();
  };

  const _remove = (key: string) => {
    st.files.delete(key);
    redraw();
  };

  // Only the fields asked under the current guardian choice are checked. The errors map is
  // replaced as a whole, so messages left from an earlier attempt, including the server's, do not
  // outlive it. The redraw comes before the return because a failed check must show its messages.
  const _validate = (list: readonly Json[]): boolean => {
    const result = validateForm(_asked(list, st.guardianFrom), st.values, st.files, st.classId, lang);
    st.errors = result.errors;
    st.banner = result.banner;
    redraw();
    return result.ok;
  };

  // Builds the review from the same _answers call that _send uses for the request, so the page
  // shows what will be sent. The promise settles when the review page closes.
  const _confirm = async (list: readonly Json[]): Promise<boolean> => {
    const answers = _answers(list, st.values, st.guardianFrom);
    // The class is looked up in the cache when the review starts, so it comes from the list as it
    // stands at that time.
    const cls = chosenClass(currentClasses(queryClient, mode), st.classId);
    // Only the first "PHOTO" field gives the picture on the review page, even if the server
    // defines several.
    const photoField = list.find((f) => typeOf(f) === 'PHOTO');
    const photo = photoField ? (st.files.get(keyOf(photoField)) ?? null) : null;
    const rows = reviewRows(lang, list, answers, cls);
    const confirmLabel =
      mode === 'addStudent'
        ? bi(lang, 'সংরক্ষণ করুন', 'Save')
        : bi(lang, 'সব ঠিক আছে, জমা দিন', 'All correct, submit');
    const answer = await pushPage<boolean>((close) => (
      <ReviewScreen lang={lang} rows={rows} confirmLabel={confirmLabel} photo={photo} answer={close} />
    ));
    // The comparison is strict because Back closes the page without an answer. Anything other than
    // an explicit true counts as not confirmed.
    return answer === true;
  };

  // A missing or blank answer gives null and not an empty string. That lets a ?? chain move on:
  // with only spaces in nameBn, _takeFee uses nameEn.
  const storedName = (key: string): string | null => {
    const value = st.values.get(key)?.trim() ?? '';
    return value === '' ? null : value;
  };

  /** After "Add student": the new student's fees, asking for the admission fee when it is due. */
  const _takeFee = async (studentId: string, release: () => Promise<void>) => {
    // Null stands for a fee that could not be read. With paid true or an amount of 0 the method
    // returns and _send closes the form. With an unpaid amount of 500, or with null, the fees page
    // opens and is awaited first.
    let fee: Json | null = null;
    try {
      fee = await queryClient.fetchQuery(admissionFeeProvider(studentId));
    } catch {
      // A failed read still leads to the fees page, where the fee can be looked at directly.
    }
    if (fee !== null) {
      if (!mounted.current) return;
      if (fee.paid === true || admissionAmount(fee) <= 0) return;
    }
    if (!mounted.current) return;
    // The hold ends before the page is pushed; otherwise Back would still be held while the user
    // is on the fees page.
    await release();
    const studentName = storedName('nameBn') ?? storedName('nameEn') ?? '';
    await pushPage(() => (
      <StudentFeesScreen studentId={studentId} askAdmissionFee studentName={studentName} />
    ));
  };

  /** Closes the form with true; a form with nothing beneath it goes where its user goes next. */
  const closeForm = () => {
    // With a page beneath, that page receives true, which is how the students list learns that a
    // student was added. The other branches serve a form opened directly by its address.
    if (canPop()) {
      pop(true);
      return;
    }
    if (mode === 'public') void go('/login');
    else if (mode === 'office') {
      // The office form returns to its parent path by cutting the ending: "/x/new" becomes "/x". A
      // path without that ending leads to the start page.
      const here = window.location.pathname;
      void go(here.endsWith('/new') ? here.slice(0, -'/new'.length) : '/');
    }
  };

  // Runs in three stages: build the body, post it, then open the step the reply asks for. A
  // failure in the first two sets a banner and returns with the form still open and its answers
  // kept, so the user can try again. Reaching the end closes the form.
  const _send = async (list: readonly Json[], release: () => Promise<void>) => {
    // The cast checks nothing at run time. It relies on _submit having run _validate first, so
    // _send must not be called from anywhere that skips it.
    const classId = st.classId as string;
    let body: FormData;
    try {
      body = requestBody(mode, classId, st.sectionId, _answers(list, st.values, st.guardianFrom), st.files);
    } catch (error) {
      // A picked file that can no longer be read: nothing is sent, and the form says so.
      if (mounted.current) st.banner = submitFailure(error, mode, lang).banner;
      return;
    }
    let answer: Json;
    try {
      const res = await apiClientProvider().client.post<unknown>(REQUEST_PATHS[mode], body);
      // By this point the server has accepted the request, so a reply that is not a map is read as
      // an empty one and not reported as a failure, which would invite a second submission.
      answer = isMap(res.data) ? res.data : {};
    } catch (error) {
      if (!mounted.current) return;
      const failure = submitFailure(error, mode, lang);
      // The server's messages are added under their field keys, so each appears at its own control
      // as if the form's own check had found it.
      for (const [key, value] of failure.fieldErrors) st.errors.set(key, value);
      st.banner = failure.banner;
      return;
    }
    if (!mounted.current) return;
    const id = text(answer.id);
    // The order of these branches matters. "Add student" goes to the fee step whatever the reply
    // says about payment. Otherwise a required payment opens the fee page in public and office
    // mode alike. Without one, the public form shows its dialog, and the office form goes straight
    // on to close.
    if (mode === 'addStudent') {
      showSnack(bi(lang, 'শিক্ষার্থী যোগ হয়েছে', 'Student added'));
      await _takeFee(id, release);
    } else if (paymentRequired(answer)) {
      await release();
      // The token is taken from this reply and handed directly to the fee page, as the form keeps
      // no copy of it. Awaiting the page means the form closes only after the user has left it.
      const token = answerText(answer, 'payToken');
      const amount = paymentAmount(answer);
      const nameBn = storedName('nameBn');
      await pushPage(() => <PayFeeScreen id={id} amount={amount} nameBn={nameBn} token={token} />);
    } else if (mode === 'public') {
      await release();
      const token = answerText(answer, 'payToken');
      const nameBn = storedName('nameBn');
      await showModal<void>((close) => (
        <_SubmittedDialog lang={lang} id={id} nameBn={nameBn} token={token} close={close} />
      ));
    }
    if (!mounted.current) return;
    // Covers the paths that have not released yet, such as an office application without a fee.
    // After a follow-up page this is a repeated call, and the finally block of _submit adds
    // another, so release has to tolerate being called several times.
    await release();
    closeForm();
  };

  const _submit = async (list: readonly Json[]) => {
    // Stops a second submission while one is being sent. The check reads the live state object, so
    // it works even before the disabled button has been drawn.
    if (st.busy) return;
    if (!_validate(list)) return;
    // Leaving the review without confirming ends here with nothing sent. The answers are still in
    // st, so the form shows them as they were.
    if (!(await _confirm(list)) || !mounted.current) return;
    st.busy = true;
    st.banner = null;
    redraw();
    // Until the answer has led on (fee page, dialog, fees page, or the form closed), Back stays
    // on the form: an accepted application must reach its fee page with its token.
    const release = holdBack();
    try {
      await _send(list, release);
    } finally {
      // Runs on success, on a refused request and on an unexpected throw alike, so neither the
      // hold nor the busy state can outlast the attempt. The form has often closed by now, hence
      // the mounted check before the redraw.
      await release();
      if (mounted.current) {
        st.busy = false;
        redraw();
      }
    }
  };

  // --- controls ---

  const errorOf = (key: string) => st.errors.get(key) ?? null;

  // Draws every type without a control of its own: TEXTAREA, PHONE, NUMBER and any type the form
  // does not know. The input is uncontrolled, with st.values giving only its starting text, which
  // is what allows set to skip the redraw.
  const textControl = (field: Json) => {
    const key = keyOf(field);
    const type = typeOf(field);
    const error = errorOf(key);
    const onChange = set(key, text(field.type));
    return (
      <TextField
        key={key}
        id={`field-${key}`}
        fullWidth
        label={_label(labelOf(field, lang), isRequired(field), lang)}
        // Each input belongs to its key: one that comes back shows what will be sent.
        defaultValue={st.values.get(key) ?? ''}
        multiline={type === 'TEXTAREA'}
        minRows={type === 'TEXTAREA' ? 2 : undefined}
        maxRows={type === 'TEXTAREA' ? 4 : undefined}
        placeholder={type === 'PHONE' ? '01XXXXXXXXX' : undefined}
        error={Boolean(error)}
        helperText={error ?? undefined}
        onChange={(e) => {
          // Cleans the text before it is stored: "০১৭-১২" first becomes "017-12", then "01712",
          // and anything beyond 11 digits is cut.
          if (type === 'PHONE') {
            // Bengali digits count as the digits they stand for; nothing else can be typed.
            const digits = westernDigits(e.target.value)
              .replace(/[^0-9]/g, '')
              .slice(0, 11);
            // The input is written back only if cleaning changed something. Assigning a different
            // value can move the caret, so ordinary digits are left alone.
            if (digits !== e.target.value) e.target.value = digits;
          }
          onChange(e.target.value);
        }}
        slotProps={{
          input: { startAdornment: front(iconOf(key)) },
          htmlInput: {
            name: key,
            ...(type === 'PHONE' ? { inputMode: 'tel', maxLength: 11 } : {}),
            ...(type === 'NUMBER' ? { inputMode: 'decimal' } : {}),
          },
          formHelperText: { sx: twoLines },
        }}
      />
    );
  };

  const selectControl = (field: Json) => {
    const key = keyOf(field);
    const options = optionsOf(field);
    // A question with one possible answer is answered as soon as it is drawn.
    if (options.length === 1 && !st.values.has(key)) st.values.set(key, options[0]);
    // A stored value that is missing from the options is drawn as an empty choice, since a
    // Material UI select warns about values it has no item for.
    const value = st.values.get(key) ?? '';
    const error = errorOf(key);
    return (
      <TextField
        key={key}
        id={`field-${key}`}
        select
        fullWidth
        label={_label(labelOf(field, lang), isRequired(field), lang)}
        value={options.includes(value) ? value : ''}
        error={Boolean(error)}
        helperText={error ?? undefined}
        onChange={(e) => choose(key, e.target.value)}
        slotProps={{
          input: { startAdornment: front(iconOf(key)) },
          select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } } },
          formHelperText: { sx: twoLines },
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option}>
            <Box component="span" sx={ellipsis}>
              {displayValue({ type: 'SELECT' }, option, lang)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  };

  // The value is null while unanswered. Only "dob" opens on the year list, because a birth date
  // lies years back and paging there by month would be slow.
  const dateControl = (field: Json) => {
    const key = keyOf(field);
    return (
      <_DatePickerField
        key={key}
        label={_label(labelOf(field, lang), isRequired(field), lang)}
        title={labelOf(field, lang)}
        icon={iconOf(key)}
        error={errorOf(key)}
        lang={lang}
        yearFirst={key === 'dob'}
        value={st.values.get(key) ?? null}
        onChanged={(value) => choose(key, value)}
      />
    );
  };

  const districtControl = (field: Json) => {
    const key = keyOf(field);
    // The district shown in this render, kept so that the change handler can tell a new choice
    // from the same one picked again.
    const drawn = st.values.get(key) ?? '';
    return (
      <SearchPickField
        key={key}
        decoration={{
          label: _label(labelOf(field, lang), isRequired(field), lang),
          icon: iconOf(key),
          error: errorOf(key),
        }}
        title={labelOf(field, lang)}
        value={drawn}
        lang={lang}
        options={DISTRICTS}
        onChanged={(value) => {
          // An upazila belongs to its district, so another district drops the stored one, while
          // picking the same district again keeps it. The delete does not redraw by itself; choose
          // does that next.
          if (value !== drawn) st.values.delete('addressUpazila');
          choose(key, value);
        }}
        fieldProps={{ fullWidth: true, name: key }}
      />
    );
  };

  const upazilaControl = (field: Json) => {
    const key = keyOf(field);
    // The options follow from the stored district on every render. As choosing a district redraws
    // the form, this list changes at once. With no district yet, the placeholder tells the user to
    // choose it first.
    const district = st.values.get('addressDistrict') ?? '';
    return (
      <SearchPickField
        key={key}
        decoration={{
          label: _label(labelOf(field, lang), isRequired(field), lang),
          placeholder:
            district === '' ? bi(lang, 'আগে জেলা বেছে নিন', 'Choose the district first') : undefined,
          icon: iconOf(key),
          error: errorOf(key),
        }}
        title={labelOf(field, lang)}
        value={st.values.get(key) ?? ''}
        lang={lang}
        options={upazilasOf(district)}
        onChanged={(value) => choose(key, value)}
        fieldProps={{ fullWidth: true, name: key }}
      />
    );
  };

  /** Whether the field is drawn as a text field or a drop-down of its own (with a label id). */
  const hasTextControl = (field: Json) => {
    // Text fields and drop-downs get the id "field-" plus the key, from which Material UI names
    // the label "field-" plus the key plus "-label". The guardian tick refers to that label, so
    // the date and address pickers, which are not given this id, have to be left out.
    const key = keyOf(field);
    return key !== 'addressDistrict' && key !== 'addressUpazila' && typeOf(field) !== 'DATE';
  };

  const _fieldFor = (field: Json) => {
    // The key is tested before the type, because the two address fields depend on each other and
    // need their linked pickers whatever type the server gives them. File fields do not come
    // through here; form filters them out first.
    const key = keyOf(field);
    if (key === 'addressDistrict') return districtControl(field);
    if (key === 'addressUpazila') return upazilaControl(field);
    switch (typeOf(field)) {
      case 'SELECT':
        return selectControl(field);
      case 'DATE':
        return dateControl(field);
      default:
        return textControl(field);
    }
  };

  const _guardianTick = (field: Json) => {
    const key = keyOf(field);
    // Derived from the single guardianFrom key, so ticking one parent unticks the other at the
    // next redraw without extra code.
    const ticked = st.guardianFrom === key;
    return (
      <Box key={`tick-${key}`} sx={{ display: 'flex', justifyContent: 'flex-end', mb: -1 }}>
        <Box
          component="label"
          data-testid={`guardian-tick-${key}`}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.25,
            pr: 1,
            borderRadius: '10px',
            cursor: 'pointer',
            '&:hover': { bgcolor: 'rgba(0,64,32,0.06)' },
          }}
        >
          <Checkbox
            size="small"
            checked={ticked}
            // Ticking sets this parent (and so unticks the other one); unticking sets none.
            onChange={(e) => _setGuardian(e.target.checked ? key : null)}
            // Names which parent's field it stands over.
            slotProps={{ input: hasTextControl(field) ? { 'aria-describedby': `field-${key}-label` } : {} }}
            sx={{ p: 0.5 }}
          />
          <Typography component="span" sx={{ color: C.primary, fontSize: 13, fontWeight: 700 }}>
            {bi(lang, 'অভিভাবক হিসেবে সিলেক্ট করুন', 'Select as the guardian')}
          </Typography>
        </Box>
      </Box>
    );
  };

  const classControl = () => {
    // Null means that no list has arrived, which covers a failed load as well as a running one. An
    // empty list is different: it draws the control without items.
    if (classes === null) return <LinearProgress key="class" aria-label={bi(lang, 'শ্রেণি', 'Class')} />;
    // The error is derived and not stored: it shows while no class is chosen and a banner is up,
    // as after a failed check. Choosing a class removes it at once, even though the banner itself
    // remains until the next submit.
    const error = st.classId === null && st.banner !== null ? message(lang, 'noClass') : null;
    return (
      <TextField
        key="class"
        select
        fullWidth
        label={_label(bi(lang, 'শ্রেণি', 'Class'), true, lang)}
        value={st.classId !== null && classes.some((c) => text(c.id) === st.classId) ? st.classId : ''}
        error={Boolean(error)}
        helperText={error ?? undefined}
        onChange={(e) => {
          st.classId = e.target.value;
          // The old section id would not fit the new class, and left in place it would be sent
          // along with it.
          st.sectionId = null;
          redraw();
        }}
        slotProps={{ input: { startAdornment: front(<ClassOutlined />) }, htmlInput: { name: 'classId' } }}
      >
        {classes.map((c) => (
          <MenuItem key={text(c.id)} value={text(c.id)}>
            {text(lang === 'bn' ? c.nameBn : c.nameEn)}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  const sectionControl = () => {
    if (mode !== 'addStudent') return null;
    // Sections come from the chosen class. With no class chosen, or a class without sections, the
    // result is null, and the form drops it before filling the card.
    const sections = mapsIn(chosenClass(classes ?? [], st.classId)?.sections);
    if (sections.length === 0) return null;
    return (
      <TextField
        // A new class starts its section choice empty.
        key={`section-${st.classId}`}
        select
        fullWidth
        label={_label(bi(lang, 'শাখা', 'Section'), false, lang)}
        value={st.sectionId ?? ''}
        onChange={(e) => {
          st.sectionId = e.target.value;
          redraw();
        }}
        slotProps={{ input: { startAdornment: front(<GroupsOutlined />) }, htmlInput: { name: 'sectionId' } }}
      >
        {sections.map((s) => (
          <MenuItem key={text(s.id)} value={text(s.id)}>
            {text(s.name)}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  const form = (list: Json[]) => {
    // Fields not asked under the current guardian choice are left out, and so are file fields,
    // which are drawn from the full list instead: photos at the top, documents in the last card.
    const asked = _asked(list, st.guardianFrom).filter((f) => !isFileField(f));
    const group = (name: string) => asked.filter((f) => groupOf(keyOf(f)) === name);
    // flatMap lets one field yield one or two children. A parent who can be chosen as guardian
    // gets the tick placed just before the control; other fields yield the control alone.
    const controls = (group: Json[]) =>
      group.flatMap((f) => {
        const key = keyOf(f);
        const control = _fieldFor(f);
        return _canBeGuardian(list, key) ? [_guardianTick(f), control] : [control];
      });
    // A group without fields returns null, so no empty card with a bare title appears. The
    // admission details card sets always, as it holds the class control in every mode.
    const card = (title: string, icon: ReactElement, children: ReactNode[], always = false) =>
      children.length > 0 || always ? (
        <SectionCard key={title} title={title} icon={icon}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1, pb: 1 }}>{children}</Box>
        </SectionCard>
      ) : null;
    const documents = list.filter((f) => typeOf(f) === 'DOCUMENT');
    // The fee notice needs all of these: the public mode, a known fee, an amount above 0 and
    // online payment. An amount of 0, or a fee that is not paid online, draws nothing.
    const showFee = mode === 'public' && fee !== null && fee.amount > 0 && fee.online;
    return (
      <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {list
          .filter((f) => typeOf(f) === 'PHOTO')
          .map((f) => {
            const key = keyOf(f);
            return (
              <PhotoBox
                key={key}
                label={_label(labelOf(f, lang), isRequired(f), lang)}
                file={st.files.get(key) ?? null}
                lang={lang}
                error={errorOf(key)}
                onPick={(source) => void _pick(key, source)}
                onRemove={() => _remove(key)}
              />
            );
          })}
        {showFee && fee && (
          <Notice
            icon={<PaymentsOutlined sx={{ fontSize: 20, color: C.amberBrown }} />}
            color="#78350F"
            fill="rgba(224,172,43,0.14)"
          >
            {bi(
              lang,
              `আবেদন জমা দেওয়ার পর ৳${digitsBn(fee.amount, lang)} আবেদন ফি EPS-এ (বিকাশ, নগদ, রকেট, কার্ড) দিতে হবে। ফি পরিশোধ হলে আবেদন সম্পন্ন হবে।`,
              `After submitting, pay the ৳${fee.amount} application fee through EPS (bKash, Nagad, Rocket, card). The application is complete once paid.`,
            )}
          </Notice>
        )}
        <Notice
          icon={<InfoOutlined sx={{ fontSize: 20, color: C.primary }} />}
          color="#003319"
          fill={C.paleGreen}
        >
          {mode === 'public'
            ? bi(
                lang,
                'লগইন ছাড়াই আবেদন করছেন। যোগাযোগের মোবাইল নম্বর দিয়ে আপনার অভিভাবক অ্যাকাউন্ট তৈরি হবে, পরে সেই নম্বরে লগইন করে আবেদনের খবর দেখতে পারবেন।',
                'You are applying without signing in. Your guardian account is made from the contact mobile number; sign in with it later to follow the application.',
              )
            : bi(
                lang,
                'যোগাযোগের ফোন নম্বরটি অভিভাবকের নম্বর হিসেবে ব্যবহার হবে। সেই নম্বরে অভিভাবকের অ্যাকাউন্ট তৈরি হবে।',
                'The contact phone is used as the guardian’s number. A guardian account is created for it.',
              )}
        </Notice>
        {card(bi(lang, 'শিক্ষার্থীর তথ্য', 'Student details'), <ChildCareRounded />, controls(group('student')))}
        {card(
          bi(lang, 'অভিভাবকের তথ্য', 'Guardian details'),
          <FamilyRestroomRounded />,
          controls(group('guardian')),
        )}
        {card(bi(lang, 'ঠিকানা', 'Address'), <LocationOnOutlined />, controls(group('address')))}
        {card(
          bi(lang, 'ভর্তির তথ্য', 'Admission details'),
          <SchoolOutlined />,
          [classControl(), sectionControl(), ...controls(group('academic'))].filter((c) => c !== null),
          true,
        )}
        {card(bi(lang, 'অন্যান্য তথ্য', 'Other details'), <MoreHorizRounded />, controls(group('other')))}
        {card(
          bi(lang, 'সংযুক্ত কাগজপত্র', 'Documents'),
          <AttachFileRounded />,
          documents.map((f) => {
            const key = keyOf(f);
            return (
              <_DocumentRow
                key={key}
                field={f}
                file={st.files.get(key) ?? null}
                lang={lang}
                error={errorOf(key)}
                onPick={(source) => void _pick(key, source)}
                onRemove={() => _remove(key)}
              />
            );
          }),
        )}
      </Box>
    );
  };

  // Works on the same list as the form body, so what is validated and sent matches what is drawn.
  // The banner has the alert role, so that screen readers announce a failed submission when it
  // appears.
  const submitBar = (list: Json[]) => (
    <Box sx={BOTTOM_BAR}>
      {st.banner !== null && (
        <Box
          role="alert"
          data-testid="form-banner"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: theme.palette.error.main }}
        >
          <ErrorOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, color: 'inherit' }}>{st.banner}</Typography>
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        data-testid="apply-submit"
        disabled={st.busy}
        aria-busy={st.busy}
        onClick={() => void _submit(list)}
        startIcon={
          st.busy ? (
            <CircularProgress size={20} thickness={5.5} sx={{ color: '#fff' }} aria-hidden />
          ) : (
            <SendRounded sx={{ fontSize: 20 }} />
          )
        }
      >
        {submitLabel(mode, fee, lang)}
      </Button>
    </Box>
  );

  const [titleBn, titleEn] = TITLES[mode];
  // The submit bar exists only once the fields are ready. While loading, or after a failed load,
  // there is no button, so a form without questions cannot be sent.
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, titleBn, titleEn)} />}
      body={
        fieldsLoad === 'ready' ? (
          form(fields)
        ) : fieldsLoad === 'failed' ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ textAlign: 'center' }}>
              {bi(lang, 'ফর্ম লোড করা যায়নি', 'Could not load the form')}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" />
          </Box>
        )
      }
      bottom={fieldsLoad === 'ready' ? submitBar(fields) : undefined}
    />
  );
}

// --- screen-local components ---

/** A read-only date field that opens the date picker; "dob" opens on the years. */
const _DatePickerField = function DatePickerField({
  label,
  title,
  icon,
  error,
  lang,
  yearFirst,
  value,
  onChanged,
}: {
  label: ReactNode;
  title: string;
  icon: ReactElement;
  error: string | null;
  lang: string;
  yearFirst: boolean;
  value: string | null;
  onChanged: (value: string) => void;
}) {
  const now = new Date();
  // The allowed range is counted from the current year. In 2030 it would run from 1990-01-01 to
  // the current day, with the picker opening on 2022-01-01 when openOn applies. These limits hold
  // for every DATE field, not just the birth date.
  const year = now.getFullYear();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts because toISOString would give the UTC day, which east of
  // Greenwich is still yesterday shortly after midnight. Months count from 0, so index 2 becomes
  // "03".
  const today = `${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return (
    <DateField
      label={label}
      pickerTitle={title}
      value={value}
      onChange={onChanged}
      min={`${String(year - 40).padStart(4, '0')}-01-01`}
      max={today}
      openOn={`${String(year - 8).padStart(4, '0')}-01-01`}
      openTo={yearFirst ? 'year' : 'day'}
      format={(v) => displayValue({ type: 'DATE' }, v, lang)}
      placeholder={bi(lang, 'তারিখ বাছুন', 'Pick a date')}
      startIcon={icon}
      error={error}
    />
  );
};

/** One "DOCUMENT" field: its thumbnail, label and state, and the buttons to pick or remove. */
const _DocumentRow = function DocumentRow({
  field,
  file,
  lang,
  error,
  onPick,
  onRemove,
}: {
  field: Json;
  file: PickedFile | null;
  lang: string;
  error: string | null;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  // The preview is an address made from the picked bytes. Without one the row shows a file icon
  // instead.
  const url = useBytesUrl(file?.bytes);
  const label = labelOf(field, lang);
  // The spoken name joins the action with the field's label. With several document rows, a screen
  // reader would otherwise read the same "Camera" and "Gallery" for each of them.
  const iconButton = (title: string, icon: ReactElement, onClick: () => void, color?: string) => (
    <TipButton
      label={title}
      aria-label={`${title} · ${label}`}
      onClick={onClick}
      sx={color ? { color } : undefined}
    >
      {icon}
    </TipButton>
  );
  // The second line holds one text, chosen in the order error, file name, "Nothing added". The
  // remove button appears only with a file, while the two pick buttons stay, so a picked file can
  // be replaced without removing it first.
  return (
    <Box
      data-testid={`document-${keyOf(field)}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flex: 'none',
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: C.paleGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <InsertDriveFileOutlined sx={{ color: C.primary }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The name wraps: cut short, "(optional)" would lose its end on a phone. */}
        <Typography component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {_label(label, isRequired(field), lang)}
        </Typography>
        <Typography
          role={error ? 'alert' : undefined}
          sx={{ fontSize: 13, ...ellipsis, color: error ? theme.palette.error.main : C.greyGreen }}
        >
          {error ?? (file ? file.name : bi(lang, 'কিছু যোগ করা হয়নি', 'Nothing added'))}
        </Typography>
      </Box>
      {file && iconButton(bi(lang, 'বাদ দিন', 'Remove'), <Close />, onRemove, C.danger)}
      {iconButton(bi(lang, 'ক্যামেরা', 'Camera'), <PhotoCameraOutlined />, () => onPick('camera'))}
      {iconButton(bi(lang, 'গ্যালারি', 'Gallery'), <PhotoLibraryOutlined />, () => onPick('gallery'))}
    </Box>
  );
};

export interface ReviewScreenProps {
  lang: string;
  /**
   * Prepared by _confirm before the page opens and not changed while it is shown, which is why the
   * row index can serve as the React key.
   */
  rows: readonly ReviewRow[];
  confirmLabel: string;
  /** The image picked for the form's first "PHOTO" field. */
  photo: PickedFile | null;
  /** Closes this page with the answer; its first call wins, later taps change nothing. */
  answer?: (confirmed: boolean) => void;
}

/** What will be sent, to confirm (true) or to go back and change (false; Back answers nothing). */
export function ReviewScreen({ lang, rows, confirmLabel, photo, answer = pop }: ReviewScreenProps) {
  // The picture is drawn only when there are both a photo and an address for its bytes, so a form
  // without a photo starts directly with the list of answers. Without an answer callback the
  // buttons use pop, which closes the page with the same true or false.
  const url = useBytesUrl(photo?.bytes);
  return (
    <AppScaffold
      appBar={<ScreenAppBar title={bi(lang, 'তথ্য মিলিয়ে নিন', 'Check the details')} />}
      body={
        // Text only: the list takes the keyboard focus, so the keys can scroll it. Its parts keep
        // their own height (a card that shrank to the screen would clip the answers below).
        <Box
          tabIndex={0}
          role="region"
          aria-label={bi(lang, 'তথ্য মিলিয়ে নিন', 'Check the details')}
          sx={{
            height: '100%',
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            '& > *': { flexShrink: 0 },
          }}
        >
          {photo && url && (
            <Box
              component="img"
              src={url}
              alt={bi(lang, 'শিক্ষার্থীর ছবি', 'Student photo')}
              sx={{
                width: 128,
                height: 128,
                objectFit: 'cover',
                borderRadius: '28px',
                alignSelf: 'center',
                mb: '14px',
              }}
            />
          )}
          <Card sx={{ px: 2, py: 1 }}>
            <Box component="dl" sx={{ m: 0 }}>
              {rows.map((row, i) => (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the page's life
                  key={i}
                  data-testid="review-row"
                  sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}
                >
                  <Typography
                    component="dt"
                    sx={{ flex: 2, minWidth: 0, color: C.greyGreen, overflowWrap: 'anywhere' }}
                  >
                    {row.label}
                  </Typography>
                  <Typography
                    component="dd"
                    sx={{ flex: 3, minWidth: 0, m: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
                  >
                    {row.value}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Card>
        </Box>
      }
      bottom={
        <Box
          sx={{
            ...BOTTOM_BAR,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Button variant="contained" size="large" startIcon={<CheckRounded />} onClick={() => answer(true)}>
            {confirmLabel}
          </Button>
          <Button variant="outlined" size="large" startIcon={<EditRounded />} onClick={() => answer(false)}>
            {bi(lang, 'সংশোধন করুন', 'Make changes')}
          </Button>
        </Box>
      }
    />
  );
}

/** The public form's end when no fee is due: where the application went, and its copy. */
const _SubmittedDialog = function SubmittedDialog({
  lang,
  id,
  nameBn,
  token,
  close,
}: {
  lang: string;
  id: string;
  nameBn: string | null;
  /**
   * Null when the reply carried no token; the copy button is then left out and only OK remains.
   */
  token: string | null;
  /**
   * Settles the promise that _send is waiting on, after which the form closes. The OK button and
   * the dialog's own closing, such as by Escape or a click outside, both lead here, so neither can
   * leave the form waiting.
   */
  close: () => void;
}) {
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" aria-labelledby="submitted-title">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <VerifiedRounded sx={{ fontSize: 48, color: C.primary }} />
      </Box>
      <DialogTitle id="submitted-title" sx={{ textAlign: 'center' }}>
        {bi(lang, 'আবেদন জমা হয়েছে', 'Application submitted')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>
          {bi(
            lang,
            'আবেদনটি অফিসে পাঠানো হয়েছে। খবর জানতে আবেদনে দেওয়া মোবাইল নম্বর দিয়ে লগইন করুন।',
            'It went to the office. Sign in with the mobile number you gave to follow it.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3, pb: 2 }}>
        {token !== null && <CopyButton id={id} nameBn={nameBn} lang={lang} token={token} />}
        <Button variant="contained" onClick={() => close()}>
          {bi(lang, 'ঠিক আছে', 'OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};
