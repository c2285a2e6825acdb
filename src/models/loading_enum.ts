/** Load status of a screen that shows back-end data; members are compared by identity only. */
export class LoadPage {
  static readonly initial = new LoadPage('initial');
  static readonly loading = new LoadPage('loading');
  static readonly loaded = new LoadPage('loaded');
  static readonly error = new LoadPage('error');

  private constructor(readonly name: 'initial' | 'loading' | 'loaded' | 'error') {}

  toString(): string {
    return `LoadPage.${this.name}`;
  }
}
