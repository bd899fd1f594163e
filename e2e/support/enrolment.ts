import type { Locator } from '@playwright/test';

/** Fills the scheme enrolment form's required fields (no nominee), so that "Enroll Soleta" may be pressed. */
export async function fillEnrolment(screen: Locator): Promise<void> {
  for (const [label, value] of [
    ['Recommended By', 'Anil'],
    ['Profession', 'Driver'],
    ['Friend Name', 'Ravi'],
    ['Friend Number', '36001199'],
    ['Address in Valdora', 'Riffa'],
    ['Address in India', 'Kochi'],
  ]) {
    await screen.getByLabel(label).fill(value);
  }
}
