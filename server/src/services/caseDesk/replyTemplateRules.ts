import { REPLY_TEMPLATE_LIMIT, TEMPLATE_EMPTY } from '../../../../contract/caseDeskTexts';
import { tooLong } from '../../../../contract/texts';
import { badRequest } from '../../core/errors';

/** A template's text, trimmed; empty or over the limit is refused in staff's words. */
export function checkTemplateText(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return badRequest(TEMPLATE_EMPTY);
  if ([...trimmed].length > REPLY_TEMPLATE_LIMIT) return badRequest(tooLong('常用回复', REPLY_TEMPLATE_LIMIT));
  return trimmed;
}
