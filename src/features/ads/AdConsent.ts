/**
 * The personalised-ads answer shared by every ad unit. Personalised ads are never allowed: the answer is
 * false at once, nothing asks the user and nothing is stored.
 */
export class AdConsent {
  readonly answer: Promise<boolean>;

  private constructor() {
    this.answer = Promise.resolve(false);
  }

  static start(): AdConsent {
    return new AdConsent();
  }
}
