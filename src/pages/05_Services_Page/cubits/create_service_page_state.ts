// The new-request form: the categories the address's company offers, the chosen service, the message
// and the picked photos, and the address all of it belongs to.
import type { CompanyserviceSet, SubscriptionModel } from '../../../data/models/profile/user_profile';
import type { ImageVideoSelectorResult } from '../../../widgets/image_video_selector/image_video_selector';

/** A choice of the category selector; never sent. Compared by identity. */
export class ServiceCategory {
  constructor(
    /** 1 services, 2 appeals, 3 emergency: the `category` of the services it stands for. */
    readonly type: number,
    readonly title: string,
  ) {}

  toString(): string {
    return `ServiceCategory{ type: ${this.type},}`;
  }
}

export interface CreateServicePageFields {
  /** The address the services were read from; the request is filed for the same one. */
  readonly address: SubscriptionModel | undefined;
  readonly categories: readonly ServiceCategory[];
  readonly services: readonly CompanyserviceSet[];
  readonly selectedCategory: ServiceCategory | undefined;
  readonly selectedService: CompanyserviceSet | undefined;
  readonly attachments: readonly ImageVideoSelectorResult[];
  /** The message field's text as typed. */
  readonly commentText: string;
}

const none: readonly never[] = Object.freeze([]);

export class CreateServicePageState {
  static readonly initial = new CreateServicePageState({
    address: undefined,
    categories: none,
    services: none,
    selectedCategory: undefined,
    selectedService: undefined,
    attachments: none,
    commentText: '',
  });

  constructor(readonly fields: CreateServicePageFields) {}

  get address() {
    return this.fields.address;
  }
  get categories() {
    return this.fields.categories;
  }
  get services() {
    return this.fields.services;
  }
  get selectedCategory() {
    return this.fields.selectedCategory;
  }
  get selectedService() {
    return this.fields.selectedService;
  }
  get attachments() {
    return this.fields.attachments;
  }
  get commentText() {
    return this.fields.commentText;
  }
  /** What is sent: the message trimmed of white space at both ends. */
  get comment(): string {
    return this.fields.commentText.trim();
  }

  /** Every field is replaced as given, so a choice can also be cleared. */
  with(patch: Partial<CreateServicePageFields>): CreateServicePageState {
    return new CreateServicePageState({ ...this.fields, ...patch });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CreateServicePageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (Object.keys(a) as (keyof CreateServicePageFields)[]).every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = this.fields;
    return `CreateServicePageState{ address: ${f.address?.id ?? 'null'}, categories: [${f.categories.length}], services: [${f.services.length}], selectedCategory: ${f.selectedCategory?.type ?? 'null'}, selectedService: ${f.selectedService?.id ?? 'null'}, attachments: [${f.attachments.length}], comment: <${f.commentText.length} chars>,}`;
  }
}
