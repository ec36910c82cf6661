/*
 * Joins the parts of the detail screen into one object that the view and the rename dialog can
 * bind to. The constructor builds one shared record and hands it to the other parts, so a note, a
 * medium or a menu action works on the same opened reading. From then on getters read from a part
 * and methods pass their arguments to it, returning its promise where there is one. Only the way
 * back to the list is decided here, through the app store's screen flag. The owner calls `dispose`
 * when the screen goes away.
 */
import { makeAutoObservable } from 'mobx';

import type { MeasurementRecord } from '../../shared/records/MeasurementRecord';
import type { ExportSession } from '../export/ExportSession';
import type { MediaKind, SaveDataDetailDependencies } from './model/detailDependencies';
import { DetailMenu } from './model/DetailMenu';
import { DetailRecord } from './model/DetailRecord';
import { DetailViewers } from './model/DetailViewers';
import { MediaAdding } from './model/MediaAdding';
import { MediaRemoval } from './model/MediaRemoval';
import { MediaRenaming } from './model/MediaRenaming';
import { NoteEditing } from './model/NoteEditing';

export type {
  DetailMediaServices,
  MediaKind,
  SaveDataDetailDependencies,
} from './model/detailDependencies';
export { NOTE_PAUSE_MS } from './model/NoteEditing';

/**
 * Both values may be left out: a missing `ago` becomes an empty string, for which the view shows
 * no line, and a missing `index` becomes 0, the first position.
 */
export interface DetailParams {
  ago?: string;
  index?: number;
}

/**
 * The detail of one saved reading, as its screen and rename dialog use it. The work is done by
 * its parts: the shown record and its writing (`DetailRecord`), the note (`NoteEditing`), adding,
 * renaming and removing media (`MediaAdding`, `MediaRenaming`, `MediaRemoval`), the viewers and
 * the map (`DetailViewers`) and the menu with its export and delete (`DetailMenu`); leaving the
 * screen is this class's own.
 */
export class SaveDataDetailModel {
  readonly exports: ExportSession;
  readonly ago: string;
  readonly index: number;
  private readonly record: DetailRecord;
  private readonly note: NoteEditing;
  private readonly adding: MediaAdding;
  private readonly renaming: MediaRenaming;
  private readonly removal: MediaRemoval;
  private readonly viewers: DetailViewers;
  private readonly menu: DetailMenu;

  /**
   * The order of construction matters. The record comes first because the parts built after it
   * take it, and the renaming comes before adding and removal, which take both. Moving either of
   * those two above the renaming would hand them `undefined`.
   */
  constructor(
    private readonly deps: SaveDataDetailDependencies,
    params: DetailParams = {},
  ) {
    this.ago = params.ago ?? '';
    this.index = params.index ?? 0;
    // The arrow function looks up `this.renaming` only when it is called. The field is still unset
    // here and is filled by the next statement, so the callback must not run while the record is
    // being constructed.
    this.record = new DetailRecord(deps, (current) => this.renaming.showNamesOf(current));
    this.renaming = new MediaRenaming(this.record, deps);
    this.note = new NoteEditing(this.record, deps);
    this.adding = new MediaAdding(this.record, this.renaming, deps);
    this.removal = new MediaRemoval(this.record, this.renaming, deps);
    this.viewers = new DetailViewers(this.record, deps);
    this.menu = new DetailMenu(this.record, deps, this.index);
    // This is the same session object the menu works with, not a second one, so the overlays that
    // get `exports` follow the exports started from the menu.
    this.exports = this.menu.exports;
    // The fields are set once and stay plain references, so changes reach an observer through what
    // the getters read inside the parts. The private names have to be listed as a type argument
    // because `keyof` leaves them out. `autoBind` lets the view pass methods such as `model.back`
    // as bare handlers without losing `this`.
    makeAutoObservable<
      SaveDataDetailModel,
      'deps' | 'record' | 'note' | 'adding' | 'renaming' | 'removal' | 'viewers' | 'menu'
    >(
      this,
      {
        deps: false,
        exports: false,
        ago: false,
        index: false,
        record: false,
        note: false,
        adding: false,
        renaming: false,
        removal: false,
        viewers: false,
        menu: false,
      },
      { autoBind: true },
    );
  }

  // ---- the record ----------------------------------------------------------------------------

  /** The shown record (`saveData` of the screen). */
  get saveData(): MeasurementRecord | null {
    return this.record.saveData;
  }

  get title(): string {
    return this.record.title;
  }

  get hasPosition(): boolean {
    return this.record.hasPosition;
  }

  /**
   * Takes an argument, so it can't be a computed getter like `title`. MobX still tracks what it
   * reads when it is called during an observer's render, which also holds for `isMissing` and
   * `inputText`.
   */
  path(kind: MediaKind): string | null {
    return this.record.path(kind);
  }

  // ---- note ----------------------------------------------------------------------------------

  changeNote(text: string) {
    this.note.changeNote(text);
  }

  /**
   * Text that has not changed is written again too and still resolves to true, so true does not
   * mean that the note differs from before.
   */
  endNoteEditing(): Promise<boolean> {
    return this.note.endNoteEditing();
  }

  /**
   * The returned function ends the watch. Whoever starts it has to call that function, because
   * `dispose` below does not.
   */
  watchForeground(): () => void {
    return this.note.watchForeground();
  }

  // ---- media ---------------------------------------------------------------------------------

  saveImage(option: number): Promise<boolean> {
    // `option` is the position picked in the action sheet, so its meaning depends on the order of
    // the list that was shown for images; `saveVideo` depends in the same way on the list for
    // videos.
    return this.adding.saveImage(option);
  }

  saveVideo(option: number): Promise<boolean> {
    return this.adding.saveVideo(option);
  }

  deleteMediaDialog(kind: MediaKind) {
    this.removal.deleteMediaDialog(kind);
  }

  removeImage(): Promise<boolean> {
    return this.removal.removeMedium('image');
  }

  removeVideo(): Promise<boolean> {
    return this.removal.removeMedium('video');
  }

  // ---- renaming ------------------------------------------------------------------------------

  get imageRenameModalVisible(): boolean {
    return this.renaming.imageRenameModalVisible;
  }

  get videoRenameModalVisible(): boolean {
    return this.renaming.videoRenameModalVisible;
  }

  get imageNameInputValue(): string {
    return this.renaming.imageNameInputValue;
  }

  get videoNameInputValue(): string {
    return this.renaming.videoNameInputValue;
  }

  get imageRenameButtonDisabled(): boolean {
    return this.renaming.imageRenameButtonDisabled;
  }

  get videoRenameButtonDisabled(): boolean {
    return this.renaming.videoRenameButtonDisabled;
  }

  get filenameExistsError(): boolean {
    return this.renaming.filenameExistsError;
  }

  get defaultRenameError(): boolean {
    return this.renaming.defaultRenameError;
  }

  get renameError(): string | null {
    return this.renaming.renameError;
  }

  onImageEdit() {
    this.renaming.openRename('image');
  }

  onVideoEdit() {
    this.renaming.openRename('video');
  }

  onImageRenameModalInputChange(text: string) {
    this.renaming.typeName('image', text);
  }

  onVideoRenameModalInputChange(text: string) {
    this.renaming.typeName('video', text);
  }

  inputText(kind: MediaKind): string {
    return this.renaming.inputText(kind);
  }

  cancelRename(kind: MediaKind) {
    this.renaming.cancelRename(kind);
  }

  confirmRename(kind: MediaKind): Promise<void> {
    return this.renaming.confirmRename(kind);
  }

  renameImage(name: string): Promise<boolean> {
    return this.renaming.rename('image', name);
  }

  renameVideo(name: string): Promise<boolean> {
    return this.renaming.rename('video', name);
  }

  // ---- viewers, map --------------------------------------------------------------------------

  get isMapReady(): boolean {
    return this.viewers.isMapReady;
  }

  get imagePreviewVisible(): boolean {
    return this.viewers.imagePreviewVisible;
  }

  get videoPlayerVisible(): boolean {
    return this.viewers.videoPlayerVisible;
  }

  checkMedia(): Promise<void> {
    return this.viewers.checkMedia();
  }

  isMissing(kind: MediaKind): boolean {
    return this.viewers.isMissing(kind);
  }

  openViewer(kind: MediaKind) {
    this.viewers.openViewer(kind);
  }

  closeViewer(kind: MediaKind) {
    this.viewers.closeViewer(kind);
  }

  mapReady() {
    this.viewers.mapReady();
  }

  openGoogleMaps(): Promise<boolean> {
    return this.viewers.openGoogleMaps();
  }

  // ---- menu ----------------------------------------------------------------------------------

  get isMenuOpen(): boolean {
    return this.menu.isMenuOpen;
  }

  openMenu() {
    this.menu.openMenu();
  }

  closeMenu() {
    this.menu.closeMenu();
  }

  share() {
    this.menu.share();
  }

  save(): Promise<void> {
    return this.menu.save();
  }

  deleteDialog() {
    this.menu.deleteDialog();
  }

  // ---- leaving -------------------------------------------------------------------------------

  /** The back arrow. */
  back() {
    // The flag is cleared before navigating, so a later system back press is no longer claimed by
    // `goBack`. Unlike `goBack`, this leaves `currentTab` as it is.
    this.deps.appStore.isOnSaveDataDetailScreen = false;
    this.deps.goToList();
  }

  /** The system back key; first the open viewer, then this screen. */
  goBack(): boolean {
    // True tells the back key that the press is used up. With a viewer open, the first press
    // closes it and stays on the screen, the second goes to the list, and a third returns false so
    // that the next handler gets it.
    if (this.viewers.closeOpenViewer()) return true;
    const { appStore } = this.deps;
    // The listener can still be registered after the screen was left, so the flag decides whether
    // this press belongs here. Without the check, a press meant for another screen would navigate
    // to the list again.
    if (!appStore.isOnSaveDataDetailScreen) return false;
    appStore.isOnSaveDataDetailScreen = false;
    appStore.currentTab = 1;
    this.deps.goToList();
    return true;
  }

  /** A note still waiting for its pause is written now. */
  dispose() {
    // Both parts need their own ending: the note may still hold unwritten text, and the export
    // session is owned through the menu, which is not disposed separately here.
    this.note.dispose();
    this.exports.dispose();
  }
}
