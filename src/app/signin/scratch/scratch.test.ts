import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, Component } from '@angular/core';
import { LoadingController, PopoverController, AlertController, provideIonicAngular } from '@ionic/angular';

@Component({ selector: 'x-pop', template: '<p>hi</p>' })
class Pop {}

describe('ionic in jsdom', () => {
  it('overlays', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md', animated: false })] });
    const loading = await TestBed.inject(LoadingController).create({ message: 'Please wait...' });
    await loading.present();
    console.log('loading presented', document.body.innerHTML.slice(0, 300));
    await loading.dismiss();
    const pop = await TestBed.inject(PopoverController).create({ component: Pop, componentProps: { a: 1 } });
    await pop.present();
    console.log('popover', document.body.innerHTML.slice(0, 500));
    const a = await TestBed.inject(AlertController).create({ header: 'H', buttons: ['OK'] });
    await a.present();
    console.log('alert ok');
  });
});
