// The statement: strict reading of the server's answer, the month steps, the figures against the
// stand-in's my_statement, and the A4 document read back with pdftotext.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { statementMessagesEn, statementMessagesFr } from '@/l10n/statement_messages';
import { read } from '@/features/admin/providers/__tests__/fake_rest';
import { useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import {
  currentStatementMonth,
  myStatementFromResult,
  myStatementProvider,
  shiftStatementMonth,
  statementMonthParam,
  type MyStatement,
} from '@/features/home/statement/my_statement_provider';
import { buildStatementPdf, statementFileName } from '@/features/home/statement/statement_pdf';

const NOW = new Date(2026, 11, 15, 12, 0);

const answer = (overrides: Record<string, unknown> = {}) => ({
  employee_name: 'Carine Essomba', role_title: 'Styliste', salon_name: 'Velmora Akwa',
  base_salary: 150000, commission: 12500.5, advances_total: 25000, withdrawals_total: 1500.6, net: 135999.9,
  services_count: 2,
  services: [{ description: 'Tresses', performed_at: '2026-12-03T09:30:00+00:00', price: 15000, commission_base: 1500, commission_extra: 300 }],
  advances: [{ label: 'Scolarité', date: '2026-12-02T08:00:00Z', amount: 25000 }],
  withdrawals: [{ label: 'Taxi', date: 'pas une date', amount: 1500.6 }],
  ...overrides,
});

describe('reading my_statement', () => {
  test('numbers, texts, lines; an unreadable date is the time of reading', () => {
    const s = myStatementFromResult(answer(), NOW);
    expect(s).toMatchObject({ employeeName: 'Carine Essomba', salonName: 'Velmora Akwa', baseSalary: 150000, servicesCount: 2, net: 135999.9 });
    expect(s.services[0]).toMatchObject({ description: 'Tresses', price: 15000, commission: 1800 });
    expect(s.services[0].performedAt.toISOString()).toBe('2026-12-03T09:30:00.000Z');
    expect(s.withdrawals[0].date).toBe(NOW);
  });

  test('missing keys and nulls take their defaults', () => {
    const s = myStatementFromResult({ role_title: null, advances: null }, NOW);
    expect(s).toMatchObject({ employeeName: '', roleTitle: null, salonName: null, baseSalary: 0, net: 0, servicesCount: 0, services: [], advances: [] });
    expect(myStatementFromResult({ withdrawals: [{}] }, NOW).withdrawals[0]).toEqual({ label: '—', date: NOW, amount: 0 });
  });

  test.each([
    ['a number sent as a text', { base_salary: '150000' }],
    ['a list element that is not an object', { services: ['Tresses'] }],
    ['a list that is not a list', { advances: {} }],
    ['a date that is not a text', { withdrawals: [{ date: 20261201 }] }],
  ])('%s fails the whole read', (_name, overrides) => {
    expect(() => myStatementFromResult(answer(overrides), NOW)).toThrow();
  });

  test('an answer that is not an object fails', () => {
    expect(() => myStatementFromResult([answer()], NOW)).toThrow();
  });
});

describe('months', () => {
  test.each([
    [new Date(2026, 0, 1), -1, '2025-12-01'],
    [new Date(2026, 11, 1), 1, '2027-01-01'],
    [new Date(2026, 2, 1), -14, '2025-01-01'],
  ])('%s moved by %i is %s', (month, steps, expected) => {
    expect(statementMonthParam(shiftStatementMonth(month, steps))).toBe(expected);
  });

  test('the current month is its first day at local midnight; the file is named by it', () => {
    const month = currentStatementMonth(new Date(2026, 11, 31, 23, 59));
    expect([month.getFullYear(), month.getMonth(), month.getDate(), month.getHours()]).toEqual([2026, 11, 1, 0]);
    expect(statementFileName(month)).toBe('etat-de-service-2026-12.pdf');
  });
});

describe('myStatementProvider on the stand-in', () => {
  test("gives the figures of the member's own my_statement", async () => {
    const client = await useSignedIn('stylist1@velmora.demo');
    const month = currentStatementMonth();
    const statement = await read<MyStatement>(myStatementProvider(month));
    const { data } = await client.rpc('my_statement', { p_month: statementMonthParam(month) });
    expect(statement).toMatchObject({
      employeeName: 'Carine Essomba',
      salonName: 'Velmora Akwa',
      baseSalary: data.base_salary,
      commission: data.commission,
      advancesTotal: data.advances_total,
      withdrawalsTotal: data.withdrawals_total,
      net: data.net,
      servicesCount: data.services_count,
    });
    expect(statement.advancesTotal).toBeGreaterThanOrEqual(25000);
    expect(statement.services).toHaveLength(data.services.length);
  });
});

describe('the statement document', () => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-statement-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  let n = 0;
  async function text(statement: MyStatement, locale: 'fr' | 'en' = 'fr'): Promise<{ text: string; pages: number }> {
    const bytes = await buildStatementPdf(statement, new Date(2026, 11, 1), locale === 'fr' ? statementMessagesFr : statementMessagesEn, locale);
    const file = join(folder, `s${(n += 1)}.pdf`);
    writeFileSync(file, bytes);
    const raw = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/Page size:\s+595\.2\d? x 841\.8\d? pts/);
    return { text: raw.replace(/[ \t]+/g, ' '), pages: Number(/Pages:\s+(\d+)/.exec(info)![1]) };
  }

  test('carries the salon, the member, the month, the summary and the lines', async () => {
    const { text: t } = await text(myStatementFromResult(answer(), NOW));
    for (const expected of [
      'Velmora Akwa', 'ÉTAT DE SERVICE', 'décembre 2026', 'Carine Essomba (Styliste)',
      'Salaire de base 150 000 FCFA', 'Commissions perçues +12 501 FCFA', 'Mes sorties personnelles -1 501 FCFA',
      'Mes avances sur salaire -25 000 FCFA', 'Net estimé à recevoir 136 000 FCFA',
      '2 PRESTATION(S) RÉALISÉE(S)', '03/12/2026 Tresses 15 000 FCFA +1 800 FCFA',
      'MES SORTIES PERSONNELLES', `${NOW.getDate()}/12/2026 Taxi -1 501 FCFA`, 'MES AVANCES SUR SALAIRE', '02/12/2026 Scolarité -25 000 FCFA',
    ]) {
      expect(t).toContain(expected);
    }
  });

  test('without salon, role or lines: "Velmora", the name alone and the five rows only', async () => {
    const { text: t } = await text(myStatementFromResult({ employee_name: 'Didier Fotso', base_salary: 0 }, NOW), 'en');
    expect(t).toContain('Velmora');
    expect(t).toContain('SERVICE STATEMENT');
    expect(t).toContain('December 2026');
    expect(t).toMatch(/Didier Fotso\s*\n/);
    expect(t).toContain('Estimated net pay 0 FCFA');
    expect(t).not.toContain('SERVICE(S) PERFORMED');
    expect(t).not.toContain('MY PERSONAL WITHDRAWALS');
  });

  test('400 services flow over several pages', async () => {
    const services = Array.from({ length: 400 }, (_, i) => ({
      description: `Soin ${i + 1}`, performed_at: '2026-12-03T09:30:00Z', price: 5000, commission_base: 500, commission_extra: 0,
    }));
    const { text: t, pages } = await text(myStatementFromResult(answer({ services, services_count: 400 }), NOW));
    expect(pages).toBeGreaterThan(5);
    expect(t).toContain('Soin 400');
    // the header row is repeated on every page the table continues on
    expect(t.match(/Date Prestation Prix Commission/g)!.length).toBe(pages);
  });
});
