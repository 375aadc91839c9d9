import type { JsonObject } from './json';

/** One tile of the home screen. Made only from the screen's fixed table, so it has no decoder. */
export class LocalCategory {
  /** Arabic display name, matched by the search. */
  name: string;
  /** RRGGBB, drawn opaque. */
  color: string;
  /** Picture key: "assets/pics/" + image + ".png". */
  image: string;
  /** Action code of a tap. */
  id: number;

  constructor(name: string, color: string, image: string, id: number) {
    this.name = name;
    this.color = color;
    this.image = image;
    this.id = id;
  }

  toJson(): JsonObject {
    return { name: this.name, color: this.color, image: this.image, id: this.id };
  }
}
