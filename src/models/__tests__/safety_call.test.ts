import { CALL_KINDS, dialAddress, getCallItems, SafetyCall } from '../safety_call';

type Cell = string | undefined;
type Kinds = 'none' | 'E' | 'F' | 'P' | 'E F' | 'E P' | 'F P' | 'E F P';

// Every place in table order with the kinds of number it has. The trailing blank of China's name
// is part of the stored name and is checked separately below.
const LOCATIONS: readonly [string, Kinds][] = [
  ['Afghanistan', 'none'],
  ['Albania', 'E F P'],
  ['Algeria', 'E F P'],
  ['American Samoa', 'E'],
  ['Andorra', 'E F P'],
  ['Angola', 'E F P'],
  ['Antigua & Barbuda', 'E'],
  ['Argentina', 'E F P'],
  ['Armenia', 'E'],
  ['Aruba', 'E'],
  ['Ascension Island', 'E F P'],
  ['Australia', 'E'],
  ['Austria', 'E'],
  ['Azerbaijan (Baku)', 'E F P'],
  ['Bahamas', 'E'],
  ['Bahrain', 'E'],
  ['Bali', 'E F'],
  ['Bangladesh (Dhaka)', 'E F P'],
  ['Barbados', 'E F P'],
  ['Belgium', 'E'],
  ['Belarus', 'E F P'],
  ['Belize', 'E'],
  ['Benin', 'none'],
  ['Bermuda', 'E'],
  ['Bhutan', 'E F P'],
  ['Bolivia', 'E'],
  ['Bonaire', 'E'],
  ['Bosnia\u2010Herzegovina', 'E F P'],
  ['Botswana', 'E'],
  ['Brazil', 'E'],
  ['Bosnia', 'E F P'],
  ['British Virgin Islands', 'E'],
  ['Brunei', 'E F P'],
  ['Bulgaria', 'E F P'],
  ['Burkina Faso', 'none'],
  ['Burma/Myanmar', 'E'],
  ['Burundi', 'none'],
  ['Cambodia', 'E F P'],
  ['Cameroon', 'none'],
  ['Canada', 'E'],
  ['Canary Islands', 'E'],
  ['Cape Verde', 'E F P'],
  ['Cayman Islands', 'E'],
  ['Central African Republic', 'none'],
  ['Chad', 'F P'],
  ['Chile', 'E F P'],
  ["China, The People's Republic of", 'E F P'],
  ['Colombia', 'E'],
  ['Comoros Islands', 'none'],
  ['Congo', 'none'],
  ['Cook Islands', 'E F P'],
  ['Costa Rica', 'E'],
  ["Côte d'Ivoire", 'F P'],
  ['Croatia', 'E'],
  ['Cuba', 'E'],
  ['Curacao', 'E F P'],
  ['Cyprus', 'E'],
  ['Czech Republic', 'E F P'],
  ['Congo, Democratic Republic of', 'none'],
  ['Denmark', 'E'],
  ['Djibouti', 'E F P'],
  ['Dominica', 'E'],
  ['Dominican Republic', 'E'],
  ['East Timor', 'E'],
  ['Easter Island', 'E F P'],
  ['Ecuador', 'E P'],
  ['Egypt', 'E F P'],
  ['El Salvador', 'E'],
  ['England', 'E'],
  ['Equatorial Guinea', 'none'],
  ['Eritrea', 'none'],
  ['Estonia', 'E F P'],
  ['Ethiopia', 'E F P'],
  ['Falkland Islands', 'E'],
  ['Fiji', 'E'],
  ['Finland', 'E'],
  ['France', 'E F P'],
  ['French Guiana', 'E F P'],
  ['French Polynesia', 'E F P'],
  ['Gabon', 'E F P'],
  ['Gambia, The', 'E F P'],
  ['Georgia', 'E'],
  ['Germany', 'E P'],
  ['Ghana', 'E F P'],
  ['Gibraltar', 'E'],
  ['Greece', 'E F P'],
  ['Grenada', 'E F P'],
  ['Guadeloupe', 'E F P'],
  ['Guam', 'E'],
  ['Guatemala', 'E F P'],
  ['Guinea Bissau', 'none'],
  ['Guinea Republic', 'none'],
  ['Guyana', 'E'],
  ['Haiti', 'E P'],
  ['Honduras', 'E F P'],
  ['Hong Kong', 'E'],
  ['Hungary', 'E'],
  ['Iceland', 'E'],
  ['India', 'E F P'],
  ['Indonesia', 'E F P'],
  ['Iran', 'E F P'],
  ['Iraq', 'none'],
  ['Ireland, Republic of', 'E'],
  ['Isle of Man', 'E'],
  ['Israel', 'E F P'],
  ['Italy', 'E F P'],
  ['Jamaica', 'E F P'],
  ['Japan', 'E F P'],
  ['Jordan', 'E F P'],
  ['Kazakhstan', 'E'],
  ['Kenya', 'E'],
  ['Kiribati', 'E'],
  ['Kosovo', 'E'],
  ["Korea, The Democratic People's Republic of (North Korea)", 'none'],
  ['Korea, The Republic of (South Korea)', 'E F P'],
  ['Kuwait', 'E'],
  ['Kyrgyzstan', 'E'],
  ['Laos', 'none'],
  ['Latvia', 'E F P'],
  ['Lebanon', 'E'],
  ['Lesotho', 'E F P'],
  ['Liberia', 'E'],
  ['Libya', 'E'],
  ['Liechtenstein', 'E'],
  ['Lithuania', 'E'],
  ['Luxembourg', 'E'],
  ['Macau', 'E'],
  ['Macedonia', 'E F P'],
  ['Madagascar', 'none'],
  ['Malawi', 'E F P'],
  ['Malaysia', 'E F P'],
  ['Maldives Republic', 'E F P'],
  ['Mali', 'E F P'],
  ['Malta', 'E'],
  ['Marianas Island', 'E'],
  ['Marshall Islands', 'E P'],
  ['Martinique', 'E F P'],
  ['Mauritania', 'F P'],
  ['Mauritius', 'E'],
  ['Mexico', 'E F P'],
  ['Micronesia, Federated States of', 'none'],
  ['Moldova', 'E F P'],
  ['Monaco', 'E'],
  ['Mongolia', 'E F P'],
  ['Montenegro', 'E'],
  ['Montserrat', 'E P'],
  ['Morocco', 'E F P'],
  ['Mozambique', 'E F P'],
  ['Namibia', 'E F P'],
  ['Nauru', 'none'],
  ['Nepal', 'E P'],
  ['Netherlands', 'E'],
  ['Netherlands Antilles', 'E'],
  ['New Zealand', 'E'],
  ['Nicaragua', 'E F P'],
  ['Niger', 'none'],
  ['Nigeria', 'E'],
  ['Northern Ireland', 'E'],
  ['Norway', 'E'],
  ['Oman', 'E'],
  ['Pakistan', 'E'],
  ['Palau', 'E'],
  ['Palestine', 'E F P'],
  ['Panama', 'E F P'],
  ['Papua New Guinea', 'F P'],
  ['Paraguay', 'E'],
  ['Peru', 'E'],
  ['Philippines', 'E'],
  ['Poland', 'E'],
  ['Portugal', 'E'],
  ['Puerto Rico', 'E'],
  ['Qatar', 'E'],
  ['Reunion', 'E F P'],
  ['Romania', 'E'],
  ['Russia', 'E'],
  ['Rwanda', 'none'],
  ['Samoa', 'E'],
  ['San Marino', 'E F P'],
  ['São Tomé and Principe', 'none'],
  ['Saudi Arabia', 'E F P'],
  ['Scotland', 'E'],
  ['Senegal', 'none'],
  ['Serbia', 'E'],
  ['Seychelles', 'E'],
  ['Sierra Leone', 'E F P'],
  ['Singapore', 'E F P'],
  ['Slovak Republic (Slovakia)', 'E F P'],
  ['Slovenia', 'E'],
  ['Solomon Islands', 'E'],
  ['Somalia', 'none'],
  ['South Africa', 'E F P'],
  ['South Africa (Cape Town)', 'E'],
  ['Spain', 'E'],
  ['Sri Lanka', 'E P'],
  ['St. Helena', 'E'],
  ['St. Kitts & Nevis', 'E'],
  ['St. Lucia', 'E'],
  ['St. Marten', 'E F P'],
  ['St. Vincent & the Grenadines', 'E'],
  ['Sudan', 'none'],
  ['Suriname', 'none'],
  ['Swaziland', 'none'],
  ['Sweden', 'E'],
  ['Switzerland', 'E F P'],
  ['Syria', 'E F P'],
  ['Tahiti \u2010 French Polynesia', 'E'],
  ['Taiwan', 'E F P'],
  ['Tajikistan', 'E'],
  ['Tanzania', 'E'],
  ['Thailand', 'E F P'],
  ['Tibet', 'none'],
  ['Togo', 'P'],
  ['Tonga', 'E'],
  ['Trinidad & Tobago', 'E F P'],
  ['Tunisia', 'E F P'],
  ['Turkey', 'E F P'],
  ['Turkmenistan', 'E'],
  ['Turks and Caicos Islands', 'E'],
  ['Tuvalu', 'E'],
  ['Uganda', 'E'],
  ['Ukraine', 'E F P'],
  ['United Arab Emirates', 'E'],
  ['United Kingdom', 'E'],
  ['United States', 'E'],
  ['Uruguay', 'E'],
  ['US Virgin Islands', 'E'],
  ['Uzbekistan', 'E'],
  ['Vanuatu', 'E'],
  ['Vatican City', 'E F P'],
  ['Venezuela', 'E'],
  ['Vietnam', 'E F P'],
  ['Wake Island', 'none'],
  ['Western Sahara', 'E'],
  ['Western Samoa', 'E'],
  ['Yemen, Republic of', 'E F P'],
  ['Zambia', 'E'],
  ['Zimbabwe', 'E F P'],
];

// Rows given in full: every row with a shown text or an unusual mix of kinds, the U+2010 rows, and
// one row of each common shape. [row number, location, emergency, its text, fire, its text,
// police, its text].
const TELLING_ROWS: readonly [number, string, Cell, Cell, Cell, Cell, Cell, Cell][] = [
  [2, 'Albania', '17', undefined, '18', undefined, '19', undefined],
  [4, 'American Samoa', '911', undefined, undefined, undefined, undefined, undefined],
  [7, 'Antigua & Barbuda', '911', '999 or 911', undefined, undefined, undefined, undefined],
  [12, 'Australia', '112', '000 (112 on cell phone)', undefined, undefined, undefined, undefined],
  [13, 'Austria', '112', '112 or 122', undefined, undefined, undefined, undefined],
  [17, 'Bali', '112', undefined, '118', undefined, undefined, undefined],
  [18, 'Bangladesh (Dhaka)', '199', undefined, '9555555', '9-555-555', '8665513', '866-551-3'],
  [19, 'Barbados', '119', '115 or 119', '113', '113 or 119', '112', '112 or 119'],
  [20, 'Belgium', '112', '101 or 112', undefined, undefined, undefined, undefined],
  [28, 'Bosnia\u2010Herzegovina', '124', undefined, '123', undefined, '122', undefined],
  [29, 'Botswana', '911', '911 or 997', undefined, undefined, undefined, undefined],
  [45, 'Chad', undefined, undefined, '18', undefined, '17', undefined],
  [
    47,
    "China, The People's Republic of ",
    '120',
    undefined,
    '119',
    undefined,
    '110',
    '110 or 112 (traffic accident)',
  ],
  [53, "Côte d'Ivoire", undefined, undefined, '110', '110 or 111 or 170', '180', undefined],
  [58, 'Czech Republic', '112', '112 or 155', '150', undefined, '158', undefined],
  [65, 'Easter Island', '100215', '100-215', '100264', '100-264', '100244', '100-244'],
  [66, 'Ecuador', '131', undefined, undefined, undefined, '101', undefined],
  [69, 'England', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [77, 'France', '112', '112 or 15', '112', '112 or 18', '112', '112 or 17'],
  [78, 'French Guiana', '112', '112 or 15', '112', '112 or 18', '112', '112 or 17'],
  [80, 'Gabon', '13001399', '1300-1399', '18', undefined, '1730', undefined],
  [83, 'Germany', '112', undefined, undefined, undefined, '110', undefined],
  [84, 'Ghana', '7761115', '776111-5', '192', undefined, '999', '999 or 171'],
  [86, 'Greece', '112', '112 or 166', '199', '112 or 199', '100', '112 or 100'],
  [94, 'Haiti', '118', undefined, undefined, undefined, '114', undefined],
  [95, 'Honduras', '195', '195 or 37 8654', '198', undefined, '119', undefined],
  [99, 'India', '102', undefined, '101', undefined, '103', '100 or 103 (traffic accident)'],
  [103, 'Ireland, Republic of', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [106, 'Italy', '112', '112 or 118', '112', '112 or 115', '112', '112 or 113'],
  [119, 'Latvia', '112', '112 or 03', '112', '112 or 01', '112', '112 or 02'],
  [121, 'Lesotho', '121', undefined, '122', undefined, '123', '123 or 124'],
  [122, 'Liberia', '911', '911 (cell phones only)', undefined, undefined, undefined, undefined],
  [126, 'Luxembourg', '112', '112 or 113', undefined, undefined, undefined, undefined],
  [136, 'Marshall Islands', '6254111', '625 4111', undefined, undefined, '6258666', '625 8666'],
  [138, 'Mauritania', undefined, undefined, '118', undefined, '117', undefined],
  [146, 'Montserrat', '911', undefined, undefined, undefined, '999', undefined],
  [151, 'Nepal', '228094', undefined, undefined, undefined, '100', undefined],
  [155, 'Nicaragua', '128', undefined, '911', '115 or 911', '118', undefined],
  [158, 'Northern Ireland', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [159, 'Norway', '112', '112 or 110', undefined, undefined, undefined, undefined],
  [164, 'Panama', '2699778', '269\u20109778', '103', undefined, '104', undefined],
  [165, 'Papua New Guinea', undefined, undefined, '110', undefined, '000', undefined],
  [167, 'Peru', '011', '011 or 5114', undefined, undefined, undefined, undefined],
  [168, 'Philippines', '166', '166 or 117', undefined, undefined, undefined, undefined],
  [169, 'Poland', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [173, 'Reunion', '112', '112 or 15', '18', undefined, '17', undefined],
  [181, 'Scotland', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [194, 'Sri Lanka', '1691095', '1 691095', undefined, undefined, '699935', undefined],
  [197, 'St. Lucia', '911', '999, 911', undefined, undefined, undefined, undefined],
  [198, 'St. Marten', '911', '911 or 542-2111', '911', '911 or 120', '911', '911 or 542-2111'],
  [
    199,
    'St. Vincent & the Grenadines',
    '911',
    '911 or 999',
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  [
    206,
    'Tahiti \u2010 French Polynesia',
    '15',
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  [209, 'Tanzania', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [212, 'Togo', undefined, undefined, undefined, undefined, '101', undefined],
  [216, 'Turkey', '112', '101 or 112', '102', undefined, '100', undefined],
  [
    218,
    'Turks and Caicos Islands',
    '911',
    '911 or 999',
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  [
    220,
    'Uganda',
    '112',
    '112 (cell phone) or 999 (fixed)',
    undefined,
    undefined,
    undefined,
    undefined,
  ],
  [221, 'Ukraine', '03', '03 or 118', '01', undefined, '02', undefined],
  [222, 'United Arab Emirates', '998', '998 or 999', undefined, undefined, undefined, undefined],
  [223, 'United Kingdom', '112', '112 or 999', undefined, undefined, undefined, undefined],
  [225, 'Uruguay', '911', '911 or 999', undefined, undefined, undefined, undefined],
  [237, 'Zimbabwe', '999', '994 or 999', '993', '993 or 999', '995', '995 or 999'],
];

function kindsOf(call: SafetyCall): Kinds {
  const letters = CALL_KINDS.filter((kind) => call.number(kind) !== undefined).map(
    (kind) => ({ emergency: 'E', fire: 'F', police: 'P' })[kind],
  );
  return (letters.length === 0 ? 'none' : letters.join(' ')) as Kinds;
}

describe('getCallItems', () => {
  const items = getCallItems();

  test('lists the 237 places in the fixed order, each with its kinds of number', () => {
    expect(items.map((call) => [call.location.trimEnd(), kindsOf(call)])).toEqual(LOCATIONS);
  });

  test('has the documented shapes', () => {
    const count = (predicate: (call: SafetyCall) => boolean) => items.filter(predicate).length;
    expect(items).toHaveLength(237);
    expect(count((call) => kindsOf(call) === 'none')).toBe(29);
    expect(count((call) => kindsOf(call) === 'E')).toBe(111);
    expect(count((call) => kindsOf(call) === 'E F P')).toBe(84);
    expect(count((call) => !['none', 'E', 'E F P'].includes(kindsOf(call)))).toBe(13);
    expect(count((call) => CALL_KINDS.some((kind) => call.shown(kind) !== call.number(kind)))).toBe(
      48,
    );
  });

  test.each(TELLING_ROWS)(
    'row %i (%s) holds exactly the given cells',
    (row, location, ...cells) => {
      const call = items[row - 1];
      expect([
        call.location,
        call.emergency,
        call.emergencyText,
        call.fire,
        call.fireText,
        call.police,
        call.policeText,
      ]).toEqual([location, ...cells]);
    },
  );

  test('keeps the exact characters of the names that search relies on', () => {
    const names = items.map((call) => call.location);
    expect(names[46]).toBe("China, The People's Republic of ");
    expect(names).toContain('Bosnia\u2010Herzegovina');
    expect(names).toContain('Tahiti \u2010 French Polynesia');
    expect(names.filter((name) => name.includes('-'))).toEqual([]);
    expect(items[163].emergencyText).toBe('269\u20109778');
  });

  test('every other row shows its numbers as they are dialled', () => {
    const told = new Set(TELLING_ROWS.map(([row]) => row - 1));
    items.forEach((call, index) => {
      if (told.has(index)) return;
      for (const kind of CALL_KINDS) expect(call.shown(kind)).toBe(call.number(kind));
    });
  });

  test('returns new rows on every call', () => {
    const again = getCallItems();
    expect(again).not.toBe(items);
    expect(again[0]).not.toBe(items[0]);
    expect(again).toEqual(items);
  });
});

describe('SafetyCall', () => {
  test('shows a text in place of its number, and counts an empty number as none', () => {
    const call = new SafetyCall({
      location: 'X',
      emergency: '112',
      emergencyText: '112 or 999',
      fire: '',
    });
    expect(call.shown('emergency')).toBe('112 or 999');
    expect(call.number('emergency')).toBe('112');
    expect(call.number('fire')).toBeUndefined();
    expect(call.shown('police')).toBeUndefined();
    expect(new SafetyCall({ location: 'Y', fire: '' }).hasNoNumbers).toBe(true);
  });

  test.each([
    [{ location: 'X', police: '999 or 112' }, /digits only/],
    [{ location: 'X', fire: 'tel:112' }, /digits only/],
    [{ location: 'X', policeText: '17' }, /needs a police number/],
  ])('refuses a row that could not be dialled as shown: %j', (fields, message) => {
    expect(() => new SafetyCall(fields)).toThrow(message);
  });

  test('dials "tel://" and the digits of the number only', () => {
    expect(dialAddress('112')).toBe('tel://112');
    expect(dialAddress('9-555-555')).toBe('tel://9555555');
  });
});
