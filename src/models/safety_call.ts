// The emergency-numbers directory that ships with the app: one row per country or place, with the
// numbers for a medical emergency, the fire service and the police. It is fixed content, read from
// no network, so it works wherever the member is.

/** The three kinds of number a row may carry, in the order the directory shows them. */
export type CallKind = 'emergency' | 'fire' | 'police';

export interface SafetyCallFields {
  readonly location: string;
  readonly emergency?: string;
  readonly emergencyText?: string;
  readonly fire?: string;
  readonly fireText?: string;
  readonly police?: string;
  readonly policeText?: string;
}

// Empty counts as no number.
const DIGITS = /^\d*$/;

/** One row of the directory. Numbers are digits only; a text is how its number is shown, if different. */
export class SafetyCall implements SafetyCallFields {
  readonly location: string;
  readonly emergency?: string;
  readonly emergencyText?: string;
  readonly fire?: string;
  readonly fireText?: string;
  readonly police?: string;
  readonly policeText?: string;

  constructor(fields: SafetyCallFields) {
    this.location = fields.location;
    for (const kind of ['emergency', 'fire', 'police'] as const) {
      const number = fields[kind];
      const text = fields[`${kind}Text`];
      // A number becomes a "tel://" address as it stands, so nothing but digits may reach it.
      if (number !== undefined && !DIGITS.test(number)) {
        throw new Error(
          `${fields.location}: the ${kind} number must be digits only, not "${number}"`,
        );
      }
      if (text !== undefined && number === undefined) {
        throw new Error(`${fields.location}: a ${kind} text needs a ${kind} number`);
      }
      this[kind] = number;
      this[`${kind}Text`] = text;
    }
    Object.freeze(this);
  }

  /** The number of that kind, or undefined when the row has none (an empty number counts as none). */
  number(kind: CallKind): string | undefined {
    const number = this[kind];
    return number === undefined || number === '' ? undefined : number;
  }

  /** How the number of that kind is shown: its text when there is one, else the number itself. */
  shown(kind: CallKind): string | undefined {
    const number = this.number(kind);
    return number === undefined ? undefined : (this[`${kind}Text`] ?? number);
  }

  /** True when the row has no number of any kind ("local numbers only"). */
  get hasNoNumbers(): boolean {
    return CALL_KINDS.every((kind) => this.number(kind) === undefined);
  }
}

export const CALL_KINDS: readonly CallKind[] = ['emergency', 'fire', 'police'];

/** The address that asks the device to dial the number: "tel://" and the number's digits. */
export function dialAddress(number: string): string {
  return `tel://${number.replace(/\D/g, '')}`;
}

// Three cells carry U+2010 (hyphen), not the ASCII hyphen-minus, and the People's Republic of China
// ends with a blank; both are kept exactly, since the search matches names as they stand. The
// numbers are those each place publishes for a call from inside it.
const ROWS: readonly SafetyCallFields[] = [
  { location: 'Afghanistan' },
  { location: 'Albania', emergency: '17', fire: '18', police: '19' },
  { location: 'Algeria', emergency: '14', fire: '14', police: '17' },
  { location: 'American Samoa', emergency: '911' },
  { location: 'Andorra', emergency: '116', fire: '118', police: '110' },
  { location: 'Angola', emergency: '112', fire: '115', police: '113' },
  { location: 'Antigua & Barbuda', emergency: '911', emergencyText: '999 or 911' },
  { location: 'Argentina', emergency: '107', fire: '100', police: '101' },
  { location: 'Armenia', emergency: '911' },
  { location: 'Aruba', emergency: '911' },
  { location: 'Ascension Island', emergency: '999', fire: '999', police: '999' },
  { location: 'Australia', emergency: '112', emergencyText: '000 (112 on cell phone)' },
  { location: 'Austria', emergency: '112', emergencyText: '112 or 122' },
  { location: 'Azerbaijan (Baku)', emergency: '103', fire: '101', police: '102' },
  { location: 'Bahamas', emergency: '911' },
  { location: 'Bahrain', emergency: '999' },
  { location: 'Bali', emergency: '112', fire: '118' },
  {
    location: 'Bangladesh (Dhaka)',
    emergency: '199',
    fire: '9555555',
    fireText: '9-555-555',
    police: '8665513',
    policeText: '866-551-3',
  },
  {
    location: 'Barbados',
    emergency: '119',
    emergencyText: '115 or 119',
    fire: '113',
    fireText: '113 or 119',
    police: '112',
    policeText: '112 or 119',
  },
  { location: 'Belgium', emergency: '112', emergencyText: '101 or 112' },
  { location: 'Belarus', emergency: '103', fire: '101', police: '102' },
  { location: 'Belize', emergency: '911' },
  { location: 'Benin' },
  { location: 'Bermuda', emergency: '911' },
  { location: 'Bhutan', emergency: '112', fire: '110', police: '113' },
  { location: 'Bolivia', emergency: '118' },
  { location: 'Bonaire', emergency: '911' },
  { location: 'Bosnia\u2010Herzegovina', emergency: '124', fire: '123', police: '122' },
  { location: 'Botswana', emergency: '911', emergencyText: '911 or 997' },
  { location: 'Brazil', emergency: '192' },
  { location: 'Bosnia', emergency: '124', fire: '123', police: '122' },
  { location: 'British Virgin Islands', emergency: '999' },
  { location: 'Brunei', emergency: '991', fire: '995', police: '993' },
  { location: 'Bulgaria', emergency: '112', fire: '112', police: '112' },
  { location: 'Burkina Faso' },
  { location: 'Burma/Myanmar', emergency: '192' },
  { location: 'Burundi' },
  { location: 'Cambodia', emergency: '119', fire: '118', police: '117' },
  { location: 'Cameroon' },
  { location: 'Canada', emergency: '911' },
  { location: 'Canary Islands', emergency: '112' },
  { location: 'Cape Verde', emergency: '130', fire: '131', police: '132' },
  { location: 'Cayman Islands', emergency: '911' },
  { location: 'Central African Republic' },
  { location: 'Chad', fire: '18', police: '17' },
  { location: 'Chile', emergency: '131', fire: '132', police: '133' },
  {
    location: "China, The People's Republic of ",
    emergency: '120',
    fire: '119',
    police: '110',
    policeText: '110 or 112 (traffic accident)',
  },
  { location: 'Colombia', emergency: '123' },
  { location: 'Comoros Islands' },
  { location: 'Congo' },
  { location: 'Cook Islands', emergency: '998', fire: '996', police: '999' },
  { location: 'Costa Rica', emergency: '911' },
  { location: "Côte d'Ivoire", fire: '110', fireText: '110 or 111 or 170', police: '180' },
  { location: 'Croatia', emergency: '112' },
  { location: 'Cuba', emergency: '104' },
  { location: 'Curacao', emergency: '912', fire: '911', police: '911' },
  { location: 'Cyprus', emergency: '112' },
  {
    location: 'Czech Republic',
    emergency: '112',
    emergencyText: '112 or 155',
    fire: '150',
    police: '158',
  },
  { location: 'Congo, Democratic Republic of' },
  { location: 'Denmark', emergency: '112' },
  { location: 'Djibouti', emergency: '18', fire: '18', police: '17' },
  { location: 'Dominica', emergency: '999' },
  { location: 'Dominican Republic', emergency: '911' },
  { location: 'East Timor', emergency: '110' },
  {
    location: 'Easter Island',
    emergency: '100215',
    emergencyText: '100-215',
    fire: '100264',
    fireText: '100-264',
    police: '100244',
    policeText: '100-244',
  },
  { location: 'Ecuador', emergency: '131', police: '101' },
  { location: 'Egypt', emergency: '123', fire: '180', police: '122' },
  { location: 'El Salvador', emergency: '911' },
  { location: 'England', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Equatorial Guinea' },
  { location: 'Eritrea' },
  { location: 'Estonia', emergency: '112', fire: '112', police: '112' },
  { location: 'Ethiopia', emergency: '907', fire: '939', police: '991' },
  { location: 'Falkland Islands', emergency: '999' },
  { location: 'Fiji', emergency: '911' },
  { location: 'Finland', emergency: '112' },
  {
    location: 'France',
    emergency: '112',
    emergencyText: '112 or 15',
    fire: '112',
    fireText: '112 or 18',
    police: '112',
    policeText: '112 or 17',
  },
  {
    location: 'French Guiana',
    emergency: '112',
    emergencyText: '112 or 15',
    fire: '112',
    fireText: '112 or 18',
    police: '112',
    policeText: '112 or 17',
  },
  { location: 'French Polynesia', emergency: '15', fire: '18', police: '17' },
  {
    location: 'Gabon',
    emergency: '13001399',
    emergencyText: '1300-1399',
    fire: '18',
    police: '1730',
  },
  { location: 'Gambia, The', emergency: '116', fire: '118', police: '117' },
  { location: 'Georgia', emergency: '112' },
  { location: 'Germany', emergency: '112', police: '110' },
  {
    location: 'Ghana',
    emergency: '7761115',
    emergencyText: '776111-5',
    fire: '192',
    police: '999',
    policeText: '999 or 171',
  },
  { location: 'Gibraltar', emergency: '112' },
  {
    location: 'Greece',
    emergency: '112',
    emergencyText: '112 or 166',
    fire: '199',
    fireText: '112 or 199',
    police: '100',
    policeText: '112 or 100',
  },
  { location: 'Grenada', emergency: '434', fire: '911', police: '911' },
  { location: 'Guadeloupe', emergency: '15', fire: '18', police: '17' },
  { location: 'Guam', emergency: '911' },
  { location: 'Guatemala', emergency: '122', fire: '122', police: '110' },
  { location: 'Guinea Bissau' },
  { location: 'Guinea Republic' },
  { location: 'Guyana', emergency: '913' },
  { location: 'Haiti', emergency: '118', police: '114' },
  {
    location: 'Honduras',
    emergency: '195',
    emergencyText: '195 or 37 8654',
    fire: '198',
    police: '119',
  },
  { location: 'Hong Kong', emergency: '999' },
  { location: 'Hungary', emergency: '112' },
  { location: 'Iceland', emergency: '112' },
  {
    location: 'India',
    emergency: '102',
    fire: '101',
    police: '103',
    policeText: '100 or 103 (traffic accident)',
  },
  { location: 'Indonesia', emergency: '118', fire: '113', police: '110' },
  { location: 'Iran', emergency: '115', fire: '125', police: '110' },
  { location: 'Iraq' },
  { location: 'Ireland, Republic of', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Isle of Man', emergency: '999' },
  { location: 'Israel', emergency: '101', fire: '102', police: '100' },
  {
    location: 'Italy',
    emergency: '112',
    emergencyText: '112 or 118',
    fire: '112',
    fireText: '112 or 115',
    police: '112',
    policeText: '112 or 113',
  },
  { location: 'Jamaica', emergency: '110', fire: '110', police: '119' },
  { location: 'Japan', emergency: '119', fire: '119', police: '110' },
  { location: 'Jordan', emergency: '911', fire: '911', police: '911' },
  { location: 'Kazakhstan', emergency: '103' },
  { location: 'Kenya', emergency: '999' },
  { location: 'Kiribati', emergency: '994' },
  { location: 'Kosovo', emergency: '112' },
  { location: "Korea, The Democratic People's Republic of (North Korea)" },
  {
    location: 'Korea, The Republic of (South Korea)',
    emergency: '119',
    fire: '119',
    police: '112',
  },
  { location: 'Kuwait', emergency: '112' },
  { location: 'Kyrgyzstan', emergency: '103' },
  { location: 'Laos' },
  {
    location: 'Latvia',
    emergency: '112',
    emergencyText: '112 or 03',
    fire: '112',
    fireText: '112 or 01',
    police: '112',
    policeText: '112 or 02',
  },
  { location: 'Lebanon', emergency: '140' },
  { location: 'Lesotho', emergency: '121', fire: '122', police: '123', policeText: '123 or 124' },
  { location: 'Liberia', emergency: '911', emergencyText: '911 (cell phones only)' },
  { location: 'Libya', emergency: '193' },
  { location: 'Liechtenstein', emergency: '112' },
  { location: 'Lithuania', emergency: '112' },
  { location: 'Luxembourg', emergency: '112', emergencyText: '112 or 113' },
  { location: 'Macau', emergency: '999' },
  { location: 'Macedonia', emergency: '194', fire: '193', police: '192' },
  { location: 'Madagascar' },
  { location: 'Malawi', emergency: '998', fire: '999', police: '997' },
  { location: 'Malaysia', emergency: '999', fire: '994', police: '999' },
  { location: 'Maldives Republic', emergency: '102', fire: '118', police: '119' },
  { location: 'Mali', emergency: '15', fire: '18', police: '17' },
  { location: 'Malta', emergency: '112' },
  { location: 'Marianas Island', emergency: '911' },
  {
    location: 'Marshall Islands',
    emergency: '6254111',
    emergencyText: '625 4111',
    police: '6258666',
    policeText: '625 8666',
  },
  { location: 'Martinique', emergency: '15', fire: '18', police: '17' },
  { location: 'Mauritania', fire: '118', police: '117' },
  { location: 'Mauritius', emergency: '114' },
  { location: 'Mexico', emergency: '911', fire: '911', police: '911' },
  { location: 'Micronesia, Federated States of' },
  { location: 'Moldova', emergency: '112', fire: '112', police: '112' },
  { location: 'Monaco', emergency: '112' },
  { location: 'Mongolia', emergency: '103', fire: '101', police: '102' },
  { location: 'Montenegro', emergency: '112' },
  { location: 'Montserrat', emergency: '911', police: '999' },
  { location: 'Morocco', emergency: '15', fire: '15', police: '19' },
  { location: 'Mozambique', emergency: '117', fire: '198', police: '119' },
  { location: 'Namibia', emergency: '211111', fire: '211111', police: '10111' },
  { location: 'Nauru' },
  { location: 'Nepal', emergency: '228094', police: '100' },
  { location: 'Netherlands', emergency: '112' },
  { location: 'Netherlands Antilles', emergency: '911' },
  { location: 'New Zealand', emergency: '111' },
  { location: 'Nicaragua', emergency: '128', fire: '911', fireText: '115 or 911', police: '118' },
  { location: 'Niger' },
  { location: 'Nigeria', emergency: '112' },
  { location: 'Northern Ireland', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Norway', emergency: '112', emergencyText: '112 or 110' },
  { location: 'Oman', emergency: '9999' },
  { location: 'Pakistan', emergency: '1122' },
  { location: 'Palau', emergency: '911' },
  { location: 'Palestine', emergency: '101', fire: '102', police: '100' },
  {
    location: 'Panama',
    emergency: '2699778',
    emergencyText: '269\u20109778',
    fire: '103',
    police: '104',
  },
  { location: 'Papua New Guinea', fire: '110', police: '000' },
  { location: 'Paraguay', emergency: '911' },
  { location: 'Peru', emergency: '011', emergencyText: '011 or 5114' },
  { location: 'Philippines', emergency: '166', emergencyText: '166 or 117' },
  { location: 'Poland', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Portugal', emergency: '112' },
  { location: 'Puerto Rico', emergency: '911' },
  { location: 'Qatar', emergency: '999' },
  { location: 'Reunion', emergency: '112', emergencyText: '112 or 15', fire: '18', police: '17' },
  { location: 'Romania', emergency: '112' },
  { location: 'Russia', emergency: '112' },
  { location: 'Rwanda' },
  { location: 'Samoa', emergency: '911' },
  { location: 'San Marino', emergency: '118', fire: '115', police: '113' },
  { location: 'São Tomé and Principe' },
  { location: 'Saudi Arabia', emergency: '997', fire: '998', police: '999' },
  { location: 'Scotland', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Senegal' },
  { location: 'Serbia', emergency: '194' },
  { location: 'Seychelles', emergency: '999' },
  { location: 'Sierra Leone', emergency: '117', fire: '019', police: '999' },
  { location: 'Singapore', emergency: '995', fire: '995', police: '999' },
  { location: 'Slovak Republic (Slovakia)', emergency: '155', fire: '150', police: '158' },
  { location: 'Slovenia', emergency: '112' },
  { location: 'Solomon Islands', emergency: '111' },
  { location: 'Somalia' },
  { location: 'South Africa', emergency: '10177', fire: '10177', police: '10111' },
  { location: 'South Africa (Cape Town)', emergency: '107' },
  { location: 'Spain', emergency: '112' },
  { location: 'Sri Lanka', emergency: '1691095', emergencyText: '1 691095', police: '699935' },
  { location: 'St. Helena', emergency: '999' },
  { location: 'St. Kitts & Nevis', emergency: '911' },
  { location: 'St. Lucia', emergency: '911', emergencyText: '999, 911' },
  {
    location: 'St. Marten',
    emergency: '911',
    emergencyText: '911 or 542-2111',
    fire: '911',
    fireText: '911 or 120',
    police: '911',
    policeText: '911 or 542-2111',
  },
  { location: 'St. Vincent & the Grenadines', emergency: '911', emergencyText: '911 or 999' },
  { location: 'Sudan' },
  { location: 'Suriname' },
  { location: 'Swaziland' },
  { location: 'Sweden', emergency: '112' },
  { location: 'Switzerland', emergency: '144', fire: '118', police: '117' },
  { location: 'Syria', emergency: '110', fire: '113', police: '112' },
  { location: 'Tahiti \u2010 French Polynesia', emergency: '15' },
  { location: 'Taiwan', emergency: '119', fire: '119', police: '110' },
  { location: 'Tajikistan', emergency: '103' },
  { location: 'Tanzania', emergency: '112', emergencyText: '112 or 999' },
  { location: 'Thailand', emergency: '1669', fire: '199', police: '191' },
  { location: 'Tibet' },
  { location: 'Togo', police: '101' },
  { location: 'Tonga', emergency: '999' },
  { location: 'Trinidad & Tobago', emergency: '811', fire: '990', police: '999' },
  { location: 'Tunisia', emergency: '190', fire: '198', police: '197' },
  { location: 'Turkey', emergency: '112', emergencyText: '101 or 112', fire: '102', police: '100' },
  { location: 'Turkmenistan', emergency: '03' },
  { location: 'Turks and Caicos Islands', emergency: '911', emergencyText: '911 or 999' },
  { location: 'Tuvalu', emergency: '911' },
  { location: 'Uganda', emergency: '112', emergencyText: '112 (cell phone) or 999 (fixed)' },
  { location: 'Ukraine', emergency: '03', emergencyText: '03 or 118', fire: '01', police: '02' },
  { location: 'United Arab Emirates', emergency: '998', emergencyText: '998 or 999' },
  { location: 'United Kingdom', emergency: '112', emergencyText: '112 or 999' },
  { location: 'United States', emergency: '911' },
  { location: 'Uruguay', emergency: '911', emergencyText: '911 or 999' },
  { location: 'US Virgin Islands', emergency: '911' },
  { location: 'Uzbekistan', emergency: '103' },
  { location: 'Vanuatu', emergency: '112' },
  { location: 'Vatican City', emergency: '118', fire: '115', police: '113' },
  { location: 'Venezuela', emergency: '911' },
  { location: 'Vietnam', emergency: '115', fire: '114', police: '113' },
  { location: 'Wake Island' },
  { location: 'Western Sahara', emergency: '15' },
  { location: 'Western Samoa', emergency: '911' },
  { location: 'Yemen, Republic of', emergency: '195', fire: '191', police: '194' },
  { location: 'Zambia', emergency: '999' },
  {
    location: 'Zimbabwe',
    emergency: '999',
    emergencyText: '994 or 999',
    fire: '993',
    fireText: '993 or 999',
    police: '995',
    policeText: '995 or 999',
  },
];

/** The whole directory, as a new list of new rows on every call, in its fixed order. */
export function getCallItems(): SafetyCall[] {
  return ROWS.map((row) => new SafetyCall(row));
}
