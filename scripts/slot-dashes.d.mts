/*
 * Types the dash renderer for TypeScript callers: dashFrames computes the pixels and delays,
 * dashPicture encodes them, and writeDashPictures saves every name and scale.
 */
import type { Sharp } from "sharp";

export const TILE: number;
export const DASH: number;
export const PERIODS: Record<string, number>;
export const SCALES: number[];
export const DASH_DIR: string;
export function dashFile(name: string, scale: number): string;
export function dashFrames(
  scale: number,
  periodMs: number,
): { edge: number; frames: Uint8Array[]; delays: number[] };
export function dashPicture(scale: number, periodMs: number): Sharp;
export function writeDashPictures(): Promise<void>;
