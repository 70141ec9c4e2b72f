import { addIcons } from 'ionicons';
import { add, albums, cart, cash, home, information, logOut, people, settings } from 'ionicons/icons';

/**
 * Registers the side menu's icons. Fetched with the menu's first entries rather than in the
 * first download: the icon module holds the pictures of every screen that uses it.
 */
export function addMenuIcons(): void {
  addIcons({ home, add, cash, cart, people, albums, settings, information, logOut });
}
