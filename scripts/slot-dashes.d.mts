import type { Sharp } from "sharp";

export const TILE: number;
export const DASH: number;
export const PERIOD_MS: number;
export const SCALES: number[];
export const DASH_DIR: string;
export function dashFile(scale: number): string;
export function dashFrames(scale: number): { edge: number; frames: Uint8Array[]; delays: number[] };
export function dashPicture(scale: number): Sharp;
export function writeDashPictures(): Promise<void>;
