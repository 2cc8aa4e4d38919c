// Placeholder until the flight record is built.
export class Flight {
  readonly key: string = '';
  readonly id: string = '';
}
