import { makeAutoObservable } from 'mobx';

import { placeNewText, type TextBlock } from '../../shared/records/ProjectRecord';
import type { EditorCanvas } from './EditorCanvas';
import { textBox } from '../placement';

/** What the texts share with the rest of the editor. */
export interface EditorTextsParts {
  canvas: EditorCanvas;
  /** The user changed the project. */
  edited: () => void;
  /** A change is complete: it is a step of the history. */
  checkpoint: () => void;
  /** A text's size as laid out, kept for the texts that undo and redo give back. */
  textMeasured: (text: string, size: { width: number; height: number }) => void;
}

/**
 * The texts of the open project: the dialog that writes a new one or changes one, where a new
 * one goes, its size as laid out, and dragging one onto the trash can.
 */
export class EditorTexts {
  textInputArray: TextBlock[];
  textInputModalVisible = false;
  activeInput = 0;
  editableTextObject: TextBlock = {
    text: '',
    x: 0,
    y: 0,
    originalPosition: 0,
    width: 0,
    height: 0,
  };
  isTextEdit = false;
  /** The text as it was before the dialog changed it; "Cancel" puts it back. */
  private originalText: string | null = null;

  constructor(
    private readonly parts: EditorTextsParts,
    texts: TextBlock[],
  ) {
    this.textInputArray = texts;
    makeAutoObservable<EditorTexts, 'parts' | 'originalText'>(this, {
      parts: false,
      originalText: false,
    });
  }

  addNewText() {
    this.parts.edited();
    const { W, H } = this.parts.canvas.size();
    this.editableTextObject = {
      text: '',
      x: W / 2,
      y: H / 2,
      originalPosition: W / 2,
      width: 0,
      height: 0,
    };
    this.isTextEdit = false;
    this.textInputModalVisible = true;
  }

  openTextEdit(index: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    this.editableTextObject = block;
    this.originalText = block.text;
    this.isTextEdit = true;
    this.activeInput = index;
    this.textInputModalVisible = true;
  }

  onTextChange(text: string) {
    this.parts.edited();
    this.editableTextObject = { ...this.editableTextObject, text };
    if (this.isTextEdit) this.replaceText(this.activeInput, this.editableTextObject);
  }

  private replaceText(index: number, block: TextBlock) {
    if (index < 0 || index >= this.textInputArray.length) return;
    const next = [...this.textInputArray];
    next[index] = block;
    this.textInputArray = next;
  }

  closeTextDialog() {
    if (this.isTextEdit && this.originalText !== null) {
      this.replaceText(this.activeInput, { ...this.editableTextObject, text: this.originalText });
    }
    this.textInputModalVisible = false;
    this.isTextEdit = false;
  }

  confirmTextDialog() {
    this.textInputModalVisible = false;
    if (this.isTextEdit) {
      this.replaceText(this.activeInput, this.editableTextObject);
    } else if (this.editableTextObject.text !== '') {
      this.textInputArray = [
        ...this.textInputArray,
        this.placeText(placeNewText(this.editableTextObject)),
      ];
    }
    this.isTextEdit = false;
    this.parts.checkpoint();
  }

  /** A new text goes where it covers nothing else, inside the canvas. */
  private placeText(block: TextBlock): TextBlock {
    const { W, H } = this.parts.canvas.size();
    if (W <= 0 || H <= 0) return block;
    const at = this.parts.canvas.freePlace(textBox(block, W), { W, H });
    return {
      ...block,
      x: at.x,
      y: at.y,
      originalPosition: block.originalPosition + at.x - block.x,
    };
  }

  setTextLayout(index: number, width: number, height: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    this.parts.textMeasured(block.text, { width, height });
    if (block.width === width && block.height === height) return;
    this.replaceText(index, { ...block, width, height });
  }

  textMove(index: number, dx: number, dy: number) {
    const block = this.textInputArray[index];
    if (!block) return;
    const moved = {
      ...block,
      x: block.x + dx,
      y: block.y + dy,
      originalPosition: block.originalPosition + dx,
    };
    this.replaceText(index, moved);
    this.parts.canvas.dragging();
    this.parts.edited();
    // The test box is at least 50 wide; its lower edge, then its upper edge.
    const w = Math.max(moved.width, 50);
    const h = moved.height;
    this.parts.canvas.over(
      [
        { x: moved.x, y: moved.y + h },
        { x: moved.x + w, y: moved.y + h },
      ],
      [
        { x: moved.x, y: moved.y },
        { x: moved.x + w, y: moved.y },
      ],
    );
  }

  textRelease(index: number) {
    if (this.parts.canvas.isAtTrashPosition) {
      this.textInputArray = this.textInputArray.filter((_, position) => position !== index);
    }
    this.parts.canvas.dropped();
    this.parts.checkpoint();
  }
}
