/*
 * Boots the blank app with the lean providers plus zone-driven change detection.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { BlankApp } from '../blank-app/blank-app';
import { leanBlankConfig } from './lean-blank-config';

// With coalescing, one event bubbling through several listeners triggers a single change
// detection.
bootstrapApplication(BlankApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), ...leanBlankConfig.providers],
}).catch((error: unknown) => console.error(error));
