/**
 * One preset of the catalogue. Both fields hold the feed's values exactly as the
 * JSON reader gave them: text in a well-formed feed, but any JSON value, or
 * undefined when the key is absent. The views that need text check for it.
 */
export class DataModel {
  constructor(
    /** The preset's import link, from the feed's "Link". */
    readonly presetLink: unknown,
    /** The address of the preset's preview image, from the feed's "Img". */
    readonly imageLink: unknown,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): DataModel {
    return new DataModel(json['Link'], json['Img']);
  }
}
