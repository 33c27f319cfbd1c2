import { Component, Input } from '@angular/core';

import { LocationChoice } from './location-choice';

/** The rows of a location dialog: one radio a shown location, on for the chosen one. */
@Component({
  selector: 'app-location-radios',
  templateUrl: 'location-radios.component.html',
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class LocationRadiosComponent {
  @Input({ required: true }) choice!: LocationChoice;
  /** The accessible name of the group. */
  @Input() label = '';
}
