/*
 * Checks that the search matches the document number alone, ignoring case but not blanks.
 */
import { Income } from '../models/income';
import { filterIncomes } from './income-search';

const incomes: Income[] = [
  { id: 1, invoice_no: '01/05/2020', comp_name: 'May buyer' },
  { id: 2, invoice_no: '01/06/2020', comp_name: '05/2020 in the name only' },
  { id: 3, invoice_no: 'FV/05/2020/A' },
  { id: 4 },
  { id: 5, invoice_no: '' },
];

describe('filterIncomes', () => {
  // Income 2 carries "05/2020" only in its company name, so the first case must leave it out; '
  // 05' finds nothing because no number contains that blank.
  it.each<[string, string, number[]]>([
    ['a month of the default pattern', '05/2020', [1, 3]],
    ['small letters match capitals', 'fv/', [3]],
    ['the text as typed, blanks included', ' 05', []],
    ['the empty text keeps every income, numberless ones too', '', [1, 2, 3, 4, 5]],
    ['no other key is searched', 'buyer', []],
  ])('%s', (_case, text, ids) => {
    expect(filterIncomes(incomes, text).map((income) => income.id)).toEqual(ids);
  });
});
