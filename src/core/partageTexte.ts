// Sharing a text: the system sheet, or the clipboard where there is none (some browsers). A copy
// is said to the user, who would otherwise see nothing happen.
import { dialogs } from '../platform/dialogs';
import { share } from '../platform/share';
import { t } from './i18n';

/** Shares the text; resolves once it is shared or copied (and the copy said). Rejects when neither works. */
export async function partagerTexte(message: string, titre?: string): Promise<void> {
  const issue = await share.shareText(message, titre);
  if (issue === 'copied') {
    void dialogs.alert(t('Copié'), t('Le message est dans le presse-papiers : collez-le dans l’application de votre choix.'));
  }
}
