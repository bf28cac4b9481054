// The notifier is pure, so services below the UI (the account service) can be one too.
export { ChangeNotifier, type Listener } from '../../core/shared/change_notifier';
