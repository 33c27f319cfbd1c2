import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CommentType } from '../../const/comment-type';
import type { CommentDetail } from '../../model/shared.model';
import { MAX_COMMENT_LENGTH } from '../../model/text-limits';
import { REASON_RULES, type ReasonRule, reasonChoice } from '../../service/reason-list';
import { SessionService } from '../../service/session.service';
import { SharedComponentsModule } from '../shared-components.module';

const CUSTOM: CommentDetail = { CommentID: -1, CommentText: 'Otro' };
const COMMENTS: CommentDetail[] = [
  { CommentID: 1, CommentText: 'tools missing', CommentTypeID: CommentType.Paused, TaskCategoryID: 7 },
  { CommentID: 2, CommentText: 'Break', CommentTypeID: CommentType.Paused, TaskCategoryID: 7 },
];

@Component({
  standalone: false,
  template: `<app-reason-select [reasons]="reasons" [(reason)]="reason" [(customText)]="text" [rule]="rule"
    [labelKey]="labelKey" [marked]="marked" [multiline]="multiline" [submitAttempt]="submitAttempt"></app-reason-select>`,
})
class HostComponent {
  reasons: CommentDetail[] = [];
  reason?: CommentDetail;
  text?: string;
  rule: ReasonRule = REASON_RULES.pause;
  labelKey = 'Comments';
  marked = true;
  multiline = false;
  submitAttempt = false;
}

@NgModule({ imports: [SharedComponentsModule], declarations: [HostComponent] })
class HostModule {}

const TEXTS: Record<string, string> = {
  Comments: 'Comentarios',
  Reason: 'Motivo',
  CustomComment: 'Comentario',
  ValidationRequired: 'es obligatorio',
};

function setUp(rule: ReasonRule) {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: SessionService, useValue: { langText: (key: string) => TEXTS[key] ?? '' } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  const choice = reasonChoice(COMMENTS, rule, 7, CUSTOM);
  host.rule = rule;
  host.reasons = choice.reasons;
  host.reason = choice.preselected;
  fixture.detectChanges();
  return { fixture, host, root: fixture.nativeElement as HTMLElement };
}

function choose(fixture: ComponentFixture<HostComponent>, reason: CommentDetail): void {
  const root = fixture.nativeElement as HTMLElement;
  (root.querySelector('ion-item.select-field') as HTMLElement).click();
  fixture.detectChanges();
  root.querySelector('ion-modal')!.dispatchEvent(new CustomEvent('ionMount'));
  fixture.detectChanges();
  root.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: reason } }));
  fixture.detectChanges();
}

const errors = (root: HTMLElement) => Array.from(root.querySelectorAll('.formError')).map((e) => e.textContent);

describe('the reason rows', () => {
  it('label the list, sort it by text and show the free text exactly while the custom entry is chosen', () => {
    const { fixture, host, root } = setUp(REASON_RULES.pause);
    expect(root.querySelector('.select-label')?.textContent).toBe('Comentarios *');
    expect(host.reasons.map((r) => r.CommentText)).toEqual(['Break', 'Otro', 'tools missing']);
    expect(root.querySelector('.custom-comment')).toBeNull();

    choose(fixture, CUSTOM);
    expect(host.reason).toBe(CUSTOM);
    const input = root.querySelector('ion-input.custom-comment')!;
    expect((input as unknown as { label: string }).label).toBe('Comentario *');
    // It stops where the server stops keeping a reason.
    expect((input as unknown as { maxlength: number }).maxlength).toBe(MAX_COMMENT_LENGTH);
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '  ladder  ' } }));
    expect(host.text).toBe('  ladder  ');

    // Another reason hides the field and keeps its text for a later return.
    choose(fixture, COMMENTS[1]);
    expect(root.querySelector('.custom-comment')).toBeNull();
    choose(fixture, CUSTOM);
    expect((root.querySelector('ion-input.custom-comment') as unknown as { value: string }).value).toBe('  ladder  ');
  });

  it('show the error rows of the rule only after a submit attempt', () => {
    // Pause: the empty starting choice needs a text, so its custom error row shows.
    const pause = setUp(REASON_RULES.pause);
    expect(errors(pause.root)).toEqual([]);
    pause.host.submitAttempt = true;
    pause.fixture.detectChanges();
    expect(errors(pause.root)).toEqual(['Comentario es obligatorio']);
    TestBed.resetTestingModule();

    // Skip: nothing chosen shows the reason row; the custom entry with blanks shows the custom row.
    const skip = setUp(REASON_RULES.skip);
    skip.host.submitAttempt = true;
    skip.fixture.detectChanges();
    expect(errors(skip.root)).toEqual(['Comentarios es obligatorio']);
    choose(skip.fixture, CUSTOM);
    skip.host.text = '   ';
    skip.fixture.detectChanges();
    expect(errors(skip.root)).toEqual(['Comentario es obligatorio']);
    skip.host.text = 'x';
    skip.fixture.detectChanges();
    expect(errors(skip.root)).toEqual([]);
  });

  it('take the do-not-disturb label without marks and a two-line free text where asked', () => {
    const { fixture, host, root } = setUp(REASON_RULES.dnd);
    host.labelKey = 'Reason';
    host.marked = false;
    host.multiline = true;
    host.submitAttempt = true;
    fixture.detectChanges();
    expect(root.querySelector('.select-label')?.textContent).toBe('Motivo');
    expect(errors(root)).toEqual(['Motivo es obligatorio']);
    choose(fixture, CUSTOM);
    const area = root.querySelector('ion-textarea.custom-comment') as unknown as { rows: number; label: string; maxlength: number };
    expect(area.rows).toBe(2);
    expect(area.label).toBe('Comentario');
    expect(area.maxlength).toBe(MAX_COMMENT_LENGTH);
  });
});
