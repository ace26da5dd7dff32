import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiPatch, apiPath, apiPost, type Json } from '../../../core/api/api';
import { nameOf, text } from '../../../core/api/records';
import type { PdfTable } from '../../../core/export/pdf_table';
import { bi } from '../../../core/l10n/bi';
import { useLang } from '../../../core/l10n/locale_provider';
import { AsyncView } from '../../../core/ui/async_view';
import { ClassSelect } from '../../../core/ui/class_select';
import { EmptyState } from '../../../core/ui/empty_state';
import { showModal } from '../../../core/ui/overlay_host';
import { RetryText } from '../../../core/ui/retry_text';
import { useMounted } from '../../../core/ui/use_mounted';
import { _classesProvider } from '../class_choice';
import { FormDialog, useSave } from '../form_dialog';
import {
  _canEdit,
  _confirmRemove,
  _list,
  _remove,
  LIST_PADDING,
  RecordGroup,
  RecordRow,
  RecordsFrame,
  requiredError,
} from '../office_records';

// The subjects the school teaches, grouped by class; the office adds, edits and removes them.

/** The subjects of GET "/subjects", in the server's order. */
function _subjectsProvider() {
  return queryOptions({
    queryKey: ['board', 'subjects'],
    queryFn: ({ signal }) => _list('/subjects', { signal }),
  });
}

export interface SubjectGroup {
  /** The class's id; empty for all classes. */
  key: string;
  title: string;
  subjects: Json[];
}

const noClass = (s: Json) => s.classId === undefined || s.classId === null;

/**
 * One group per class in the class list's order, then "All classes" for the subjects without a
 * class; groups without subjects are left out, and a subject of a class not in the list is in none.
 */
export function subjectGroups(
  subjects: readonly Json[],
  classes: readonly Json[],
  lang: string,
): SubjectGroup[] {
  const groups: SubjectGroup[] = classes.map((c) => ({
    key: text(c.id),
    title: nameOf(c, lang),
    subjects: subjects.filter((s) => !noClass(s) && s.classId === c.id),
  }));
  groups.push({ key: '', title: bi(lang, 'সব শ্রেণি', 'All classes'), subjects: subjects.filter(noClass) });
  return groups.filter((g) => g.subjects.length > 0);
}

/** The printed list: one row per subject of the groups, in the order shown. */
export function subjectsTable(groups: readonly SubjectGroup[], lang: string): PdfTable {
  return {
    title: bi(lang, 'বিষয় তালিকা', 'Subjects'),
    columns: [bi(lang, 'শ্রেণি', 'Class'), bi(lang, 'বিষয়', 'Subject'), bi(lang, 'কোড', 'Code')],
    rows: groups.flatMap((g) => g.subjects.map((s) => [g.title, nameOf(s, lang), text(s.code)])),
    widths: [2, 3, 1],
  };
}

/** The body of a subject's save: "classId" null for all classes, "code" only when it is not blank. */
export function subjectBody(classId: string | null, nameBn: string, nameEn: string, code: string): Json {
  const body: Json = { classId, nameBn: nameBn.trim(), nameEn: nameEn.trim() };
  if (code.trim() !== '') body.code = code.trim();
  return body;
}

type NameErrors = { nameBn: string | null; nameEn: string | null };

/** The subject dialog: a new subject, or an edit of `subject`; closes with true once it is saved. */
const _SubjectDialog = function SubjectDialog({
  classes,
  subject,
  close,
}: {
  classes: readonly Json[];
  subject: Json | null;
  close: (ok?: boolean) => void;
}) {
  const lang = useLang();
  const [nameBn, setNameBn] = useState(() => text(subject?.nameBn));
  const [nameEn, setNameEn] = useState(() => text(subject?.nameEn));
  const [code, setCode] = useState(() => text(subject?.code));
  const [classId, setClassId] = useState<string | null>(() =>
    subject && !noClass(subject) ? text(subject.classId) : null,
  );
  const [errors, setErrors] = useState<NameErrors>({ nameBn: null, nameEn: null });
  const { busy, error, save } = useSave(close);
  const id = subject?.id;
  const isNew = id === undefined || id === null;

  const submit = () => {
    const found = { nameBn: requiredError(nameBn, lang), nameEn: requiredError(nameEn, lang) };
    setErrors(found);
    if (found.nameBn || found.nameEn) return;
    const body = subjectBody(classId, nameBn, nameEn, code);
    void save(() => (isNew ? apiPost('/subjects', body) : apiPatch(apiPath`/subjects/${text(id)}`, body)));
  };

  return (
    <FormDialog
      title={subject ? bi(lang, 'বিষয় সম্পাদনা', 'Edit subject') : bi(lang, 'নতুন বিষয়', 'New subject')}
      saveLabel={bi(lang, 'সংরক্ষণ', 'Save')}
      busy={busy}
      error={error}
      onSave={submit}
      close={close}
    >
      <ClassSelect lang={lang} classes={classes} value={classId} onChange={setClassId} />
      <TextField
        label={bi(lang, 'বিষয়ের নাম (বাংলা) *', 'Name (Bangla) *')}
        value={nameBn}
        onChange={(e) => setNameBn(e.target.value)}
        error={Boolean(errors.nameBn)}
        helperText={errors.nameBn}
      />
      <TextField
        label={bi(lang, 'বিষয়ের নাম (ইংরেজি) *', 'Name (English) *')}
        value={nameEn}
        onChange={(e) => setNameEn(e.target.value)}
        error={Boolean(errors.nameEn)}
        helperText={errors.nameEn}
      />
      <TextField
        label={bi(lang, 'বিষয় কোড', 'Code')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
      />
    </FormDialog>
  );
};

/** The subject list by class; everybody reads and prints it, the office changes it. */
export default function SubjectsScreen() {
  const lang = useLang();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const subjects = useQuery(_subjectsProvider());
  // A class list that has not loaded counts as empty: only "All classes" is shown then.
  const classes = useQuery(_classesProvider()).data ?? [];
  const editor = _canEdit();
  const groups = subjectGroups(subjects.data ?? [], classes, lang);
  const reload = () => void queryClient.invalidateQueries({ queryKey: _subjectsProvider().queryKey });

  const edit = async (subject: Json | null) => {
    const ok = await showModal<boolean>((close) => (
      <_SubjectDialog classes={classes} subject={subject} close={close} />
    ));
    if (ok === true) reload();
  };
  const remove = async (subject: Json) => {
    const title = bi(lang, 'বিষয়টি মুছবেন?', 'Remove this subject?');
    if (!(await _confirmRemove(lang, nameOf(subject, lang), title))) return;
    await _remove(lang, apiPath`/subjects/${text(subject.id)}`, reload, {
      failure: bi(lang, 'বিষয়টি মোছা যায়নি', 'Could not remove it'),
      shown: () => mounted.current,
    });
  };

  return (
    <RecordsFrame
      title={bi(lang, 'বিষয় তালিকা', 'Subjects')}
      print={
        subjects.data !== undefined
          ? { fileName: 'subjects', table: () => subjectsTable(groups, lang) }
          : null
      }
      add={editor ? { label: bi(lang, 'নতুন বিষয়', 'New subject'), onAdd: () => void edit(null) } : null}
      body={
        <AsyncView query={subjects} failed={() => <RetryText onRetry={reload} />}>
          {() =>
            groups.length === 0 ? (
              <EmptyState icon={<MenuBook />} title={bi(lang, 'কোনো বিষয় নেই', 'No subjects yet')} />
            ) : (
              <Box sx={LIST_PADDING}>
                {groups.map((g) => (
                  <RecordGroup key={g.key} title={g.title}>
                    {g.subjects.map((s, i) => (
                      <RecordRow
                        key={text(s.id)}
                        first={i === 0}
                        testId="subject"
                        title={nameOf(s, lang)}
                        subtitle={text(s.code)}
                        onTap={editor ? () => void edit(s) : undefined}
                        onDelete={editor ? () => void remove(s) : undefined}
                      />
                    ))}
                  </RecordGroup>
                ))}
              </Box>
            )
          }
        </AsyncView>
      }
    />
  );
}

export { SubjectsScreen };
