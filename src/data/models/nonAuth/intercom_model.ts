// An intercom door the resident may open from the home menu.
import { defineRecord, opt, req } from '../json_reader';

export class IntercomModel extends defineRecord('IntercomModel', {
  /** The path of the opening request. */
  id: req.id('id'),
  name: opt.text('name'),
  type: opt.int('type'),
  companyitem: opt.id('companyitem'),
}) {
  /** The door's icon: the kind's own, that of kind 1 when absent. */
  get iconPath(): string {
    return `assets/images/intercom${this.type ?? 1}.svg`;
  }
}
