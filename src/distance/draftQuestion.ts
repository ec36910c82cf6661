import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';

/** "Restore the unsaved changes?" about the project titled `title`; it must be answered. */
export function askRestore(title: string, onRestore: () => void, onDiscard: () => void): void {
  showAlert(t('drafts.restoreTitle'), `${t('drafts.restoreMessage')}\n${title}`, [
    { text: t('drafts.discard'), style: 'destructive', onPress: onDiscard },
    { text: t('drafts.restore'), onPress: onRestore },
  ]);
}
