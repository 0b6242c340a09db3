/*
 * Pins down how a template and its data become sections: placeholders are filled first, then the
 * text is cut at blank lines. The tables call the pure functions directly, so no screen or server
 * is involved.
 */
import { agreementSections, fillTemplate, splitSections } from '../agreementRules';

describe('fillTemplate', () => {
  // Values are matched in the data's JSON text, which explains the odder rows. The nested `v` is
  // met after the outer one and overwrites it; the single backslash of `p` is doubled by
  // JSON.stringify and stays doubled; 3, true and null carry no quotes and so never match.
  it.each`
    case                                         | template                   | data                               | filled
    ${'blank around the name, value trimmed'}    | ${'由${ name }提供'}       | ${{ name: '  TALVEN  ' }}          | ${'由TALVEN提供'}
    ${'no member of that name stays as written'} | ${'联系 ${email} 或 ${x}'} | ${{ x: '客服' }}                   | ${'联系 ${email} 或 客服'}
    ${'text members of nested objects count'}    | ${'${city}'}               | ${{ address: { city: '上海' } }}   | ${'上海'}
    ${'members that are not text do not'}        | ${'${n}|${b}|${nil}'}      | ${{ n: 3, b: true, nil: null }}    | ${'${n}|${b}|${nil}'}
    ${'a later member of the same name wins'}    | ${'${v}'}                  | ${{ v: '一', inner: { v: '二' } }} | ${'二'}
    ${'an empty value replaces'}                 | ${'[${v}]'}                | ${{ v: '' }}                       | ${'[]'}
    ${'escapes are not decoded'}                 | ${'${p}'}                  | ${{ p: 'C:\\dir' }}                | ${'C:\\\\dir'}
    ${'no data leaves every placeholder'}        | ${'${a} ${b}'}             | ${undefined}                       | ${'${a} ${b}'}
    ${'every occurrence is replaced'}            | ${'${a}-${a}'}             | ${{ a: 'x' }}                      | ${'x-x'}
  `('$case', ({ template, data, filled }) => {
    expect(fillTemplate(template, data)).toBe(filled);
  });
});

describe('splitSections', () => {
  // In the second row the split takes the first two breaks, leaving 'A' and '\nB'; dropping the
  // empty line gives 'B'. In the CR LF row the content is rejoined with a plain '\n'.
  it.each`
    case                                     | text                      | sections
    ${'one line alone, then a titled piece'} | ${'A\n\nB\nC'}            | ${[{ title: '', content: 'A' }, { title: 'B', content: 'C' }]}
    ${'three line breaks are one separator'} | ${'A\n\n\nB'}             | ${[{ title: '', content: 'A' }, { title: '', content: 'B' }]}
    ${'CR LF line breaks'}                   | ${'T\r\n1\r\n2\r\n\r\nE'} | ${[{ title: 'T', content: '1\n2' }, { title: '', content: 'E' }]}
    ${'empty pieces and lines are dropped'}  | ${'\n\nA\n\n\n\n\nB\n\n'} | ${[{ title: '', content: 'A' }, { title: '', content: 'B' }]}
    ${'nothing at all'}                      | ${''}                     | ${[]}
  `('$case', ({ text, sections }) => {
    expect(splitSections(text)).toEqual(sections);
  });
});

describe('agreementSections', () => {
  it('fills before splitting, so a value may hold the title of a section', () => {
    expect(
      agreementSections({
        template: '${name} 条款\n生效：${d}\n\n结束',
        data: { name: 'TALVEN', d: '今天' },
      }),
    ).toEqual([
      { title: 'TALVEN 条款', content: '生效：今天' },
      { title: '', content: '结束' },
    ]);
  });

  // Null makes the hook report a failure. It differs from an empty list, which an empty template
  // string would give and which counts as ready.
  it.each([undefined, {}, { template: 3 }])(
    'has nothing to show without a template: %p',
    (reply) => {
      expect(agreementSections(reply)).toBeNull();
    },
  );
});
