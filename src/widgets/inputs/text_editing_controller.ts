// A field's controller lives with the utilities, so that records may own one too; forms take it here.
export * from '../../utils/text_editing_controller';
