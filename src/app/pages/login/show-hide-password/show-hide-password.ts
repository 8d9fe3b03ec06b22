import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
} from '@angular/core';

/** Wraps a password input with an eye toggle that shows or hides the typed text. */
@Component({
  selector: 'app-show-hide-password',
  templateUrl: './show-hide-password.html',
  styleUrl: './show-hide-password.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShowHidePassword implements AfterContentInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly show = signal(false);
  /** The input placed inside: Ionic's input or a plain one. */
  input?: { type: string };

  ngAfterContentInit(): void {
    this.input =
      this.host.nativeElement.querySelector<HTMLInputElement>('ion-input, input') ?? undefined;
  }

  toggleShow(): void {
    this.show.update((show) => !show);
    if (this.input) {
      this.input.type = this.show() ? 'text' : 'password';
    }
  }
}
