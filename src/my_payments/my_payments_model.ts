import { createRef, type RefObject } from 'react';
import { LoomworkModel } from '../loomwork/loomwork_model';

/**
 * The page model of a page with one text field offering suggestions: it makes the key of that
 * field, which the suggestion list measures, and nothing else. The payment lists and the
 * administrators' user and payment searches build on it.
 */
export abstract class SuggestionFieldModel extends LoomworkModel {
  readonly autocompleteFieldKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
}

/** The member's payment list. */
export class MyPaymentsModel extends SuggestionFieldModel {}
