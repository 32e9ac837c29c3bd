// A lecturer and a student of one class of the campus service's sample data, who already talk, are
// each other's contacts and share an assignment: enough for every main screen to show content.
import type { Browser } from 'playwright-core';
import { addContact } from '../data/contacts';
import { createAssignment, courseChoice } from '../data/assignments';
import { sendPersonalMessage, startPersonalChat } from '../data/personalChat';
import type { TestBackend } from '../test/backend';
import { lecturerRegistration, studentRegistration } from '../test/builders';
import { actAs, closeUsers, signUpUser, type TestUser } from '../test/users';
import { launchChromium, startAppBackend } from './browser';

export const LECTURER = { id: '1103078201', name: 'Dr. Budi Santoso, M.Kom.' };
export const STUDENT = { id: '1941010001', name: 'Andi Pratama' };
const KB = { PRODI: 'Teknik Informatika', SEMESTER: '7', KELAS: 'A', MTKULIAH: 'Kecerdasan Buatan' };
export const ASSIGNMENT_TITLE = 'Ringkasan Bab 3';
export const FIRST_TEXT = 'Selamat pagi Pak, boleh bimbingan?';

export interface SampleClass {
  lecturer: TestUser;
  student: TestUser;
  personalKey: string;
  courseCode: string;
  assignmentKey: string;
  close(): Promise<void>;
}

export async function sampleClass(backend: TestBackend): Promise<SampleClass> {
  const lecturer = await signUpUser(backend, lecturerRegistration(LECTURER));
  const student = await signUpUser(backend, studentRegistration(STUDENT));
  actAs(student);
  await addContact(student.id, lecturer.id);
  const personalKey = await startPersonalChat(student.id, lecturer.id, Date.now() - 60_000);
  await sendPersonalMessage(personalKey, student.id, FIRST_TEXT, 'text');
  actAs(lecturer);
  await addContact(lecturer.id, student.id);
  const course = courseChoice(KB);
  const assignmentKey = await createAssignment(lecturer.id, {
    ...course,
    judul: ASSIGNMENT_TITLE,
    deskripsi: 'Ringkas bab 3 dalam dua halaman.',
    deadline: Date.UTC(2030, 4, 20),
  });
  return {
    lecturer,
    student,
    personalKey,
    courseCode: course.kodeMataKuliah,
    assignmentKey,
    close: () => closeUsers([lecturer, student]),
  };
}

/** A backend with the sample class in it, and a browser to visit it with: what a suite of screens needs. */
export interface SampleSetting {
  backend: TestBackend;
  sample: SampleClass;
  browser: Browser;
}

export async function openSampleSetting(): Promise<SampleSetting> {
  const backend = await startAppBackend();
  const sample = await sampleClass(backend);
  return { backend, sample, browser: await launchChromium() };
}

export async function closeSampleSetting({ backend, sample, browser }: SampleSetting): Promise<void> {
  await browser.close();
  await sample.close();
  await backend.close();
}
