// The name dialog's body: the first and the last name, each in its own field.
import type { ReactNode } from 'react';
import { useLocalized, type Translate } from '../../../../providers/use_localized';
import { CustomContentDialogContent } from '../../../../widgets/dialogs/custom_content_dialog';
import { InputForm } from '../../../../widgets/inputs/input_form';
import { TextEditingController } from '../../../../utils/text_editing_controller';

/**
 * Both controllers belong to the dialog content, not to this component, so typed text outlives a
 * re-render and stays readable for getValue.
 */
function NameFields({
  firstName,
  lastName,
}: {
  firstName: TextEditingController;
  lastName: TextEditingController;
}) {
  const t = useLocalized();
  // The visible label is hidden from assistive technology because the input carries the same text
  // as its ariaLabel; without that the name of the field would be announced twice.
  const row = (labelKey: string, controller: TextEditingController, autoComplete: string) => (
    <div className="edit-name-row">
      <span className="edit-name-label" aria-hidden="true">
        {t(labelKey)}
      </span>
      <div className="edit-name-field">
        <InputForm
          controller={controller}
          textAlign="center"
          keyboardType="name"
          ariaLabel={t(labelKey)}
          autoComplete={autoComplete}
        />
      </div>
    </div>
  );
  return (
    <div className="edit-name-dialog">
      {row('profile.firstName', firstName, 'given-name')}
      {row('profile.lastName', lastName, 'family-name')}
    </div>
  );
}

/** Answers the two names, each trimmed: [first, last]. */
export class EditNameDialogContent extends CustomContentDialogContent<string[]> {
  readonly firstNameController: TextEditingController;
  readonly lastNameController: TextEditingController;
  readonly view: ReactNode;

  constructor(firstName: string, lastName: string) {
    super();
    // The controllers are created before the view because the view is built around these same two
    // instances. Separate ones in the view would leave getValue reading the initial names.
    this.firstNameController = new TextEditingController(firstName);
    this.lastNameController = new TextEditingController(lastName);
    this.view = <NameFields firstName={this.firstNameController} lastName={this.lastNameController} />;
  }

  override getSubmitTitle(t: Translate): string {
    return t('modal.save');
  }

  getValue(): string[] {
    // The order is the contract: index 0 is the first name and index 1 the last. Nothing here
    // rejects an empty name, so a caller that needs one has to check.
    return [this.firstNameController.trimmedText, this.lastNameController.trimmedText];
  }
}
