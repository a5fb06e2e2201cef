/*
 * Shows child nodes as the slides of a Swiper slider with previous and next buttons and optional
 * dots. React draws the markup first; an effect then loads the slider code and attaches a Swiper
 * instance to the elements held in refs. A later change in the number of slides makes that
 * instance measure again, and unmounting destroys it.
 */
import { Children, isValidElement, useEffect, useRef, type ReactNode } from "react";
import type SwiperInstance from "swiper";
import { Icon } from "tovrin-react";

export interface CarouselWrapperProps {
  loop?: boolean;
  /** Draws the pagination dots. */
  pagingation?: boolean;
  /** An extra class for the slider's container. */
  classname?: string;
  children?: ReactNode;
}

// The slider and its stylesheet load with the first carousel, never with the entry.
let sliderModule: Promise<typeof import("./carousel/carouselSetup")> | undefined;
/**
 * Keeps the promise, not the module, so carousels mounted while it loads share one import.
 */
const loadSlider = () => (sliderModule ??= import("./carousel/carouselSetup"));

/** Its children as the slides of a touch slider. */
export function CarouselWrapper({
  loop = false,
  pagingation = false,
  classname,
  children,
}: CarouselWrapperProps) {
  const container = useRef<HTMLDivElement>(null);
  const pagination = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  const previous = useRef<HTMLButtonElement>(null);
  const slider = useRef<SwiperInstance | null>(null);
  // useRef ignores later arguments, so the slider is built with the values of the first render.
  const settings = useRef({ loop, pagingation });

  // Created once, at the first showing; later props only redraw the slides.
  useEffect(() => {
    let active = true;
    void loadSlider().then(({ Swiper, Navigation, Pagination }) => {
      // The import can finish after unmounting, when there is no element left to attach to.
      if (!active || !container.current) return;
      slider.current?.destroy(true, false);
      slider.current = new Swiper(container.current, {
        modules: [Navigation, Pagination],
        loop: settings.current.loop,
        parallax: false,
        simulateTouch: true,
        pagination: settings.current.pagingation ? { el: pagination.current, clickable: true } : false,
        navigation: { nextEl: next.current, prevEl: previous.current, addIcons: false },
      });
    });
    // Clearing active also stops a load still under way from creating a slider afterwards.
    return () => {
      active = false;
      slider.current?.destroy(true, false);
      slider.current = null;
    };
  }, []);

  // toArray drops null, undefined and booleans, so they make no empty slides and do not count in
  // the length below.
  const slides = Children.toArray(children);
  // On the first run the slider is still loading, and the optional call does nothing.
  useEffect(() => {
    slider.current?.update();
  }, [slides.length]);

  const containerClass = classname ? `swiper ${classname}` : "swiper";
  return (
    <div className="carousel">
      <div ref={container} className={containerClass}>
        <div className="swiper-wrapper">
          {slides.map((slide, index) => (
            <div
              className="swiper-slide"
              key={isValidElement(slide) && slide.key !== null ? slide.key : index}
            >
              {slide}
            </div>
          ))}
        </div>
        {pagingation && <div ref={pagination} className="swiper-pagination" />}
        <button ref={previous} type="button" className="swiper-button-prev" aria-label="Previous slide">
          <Icon icon={Icon.Icomoon.arrowLeft2} aria-hidden="true" />
        </button>
        <button ref={next} type="button" className="swiper-button-next" aria-label="Next slide">
          <Icon icon={Icon.Icomoon.arrowRight2} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
