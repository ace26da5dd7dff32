import { seedPortrait } from '../../mock/seed_photos';
import type { StudentCard } from '../core/export/student_card';

/** A student with every field the documents print, photo included. */
export function fullCard(overrides: Partial<StudentCard> = {}): StudentCard {
  return {
    name: 'আব্দুল্লাহ আল মামুন',
    className: 'দ্বিতীয় শ্রেণি',
    section: 'ক',
    roll: '১২',
    studentIdNo: 'MRDL-2025-0012',
    dob: '০৭/০৩/২০১৫',
    father: 'মো. আনোয়ার হোসেন',
    mother: 'রোকসানা বেগম',
    phone: '01611000006',
    female: false,
    photo: seedPortrait('boy'),
    ...overrides,
  };
}

/** A student with the least a record may hold: no photo, no parents, no roll, section or birth date. */
export function sparseCard(overrides: Partial<StudentCard> = {}): StudentCard {
  return {
    name: 'সুমাইয়া আক্তার',
    className: 'প্রথম শ্রেণি',
    section: '',
    roll: '',
    studentIdNo: 'MRDL-2025-0004',
    dob: '',
    father: '',
    mother: '',
    phone: '',
    female: true,
    photo: null,
    ...overrides,
  };
}

/** A transparent picture of a handwritten signature, as the server keeps it. */
export async function signaturePng(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(600, 200);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.strokeStyle = '#1E3A8A';
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(40, 140);
  ctx.bezierCurveTo(120, 10, 160, 190, 240, 90);
  ctx.bezierCurveTo(300, 20, 330, 170, 400, 110);
  ctx.bezierCurveTo(450, 70, 500, 150, 560, 60);
  ctx.stroke();
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
